// The seat map text format: "layout" holds one letter per cell, rows joined
// by "/"; "seats" holds one name per cell (gaps included), names joined by ","
// and rows joined by ",/,".

export type SeatCell = { letter: string; name: string };

const SEAT_LETTERS = new Set(['A', 'U', 'S', 'R']);

/** Names every cell of a map design: seats "A1", "A2" ... by row, others "_". */
export function encodeSeatMap(rows: string[]): { layout: string; seats: string } {
  const nameRows = rows.map((row, index) => {
    const label = rowLabel(index);
    let seatNumber = 0;
    return [...row].map((letter) => (SEAT_LETTERS.has(letter) ? `${label}${++seatNumber}` : '_'));
  });
  return { layout: rows.join('/'), seats: nameRows.map((names) => names.join(',')).join(',/,') };
}

function rowLabel(index: number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  return index < letters.length ? letters[index] : `R${index + 1}`;
}

export function decodeSeatMap(layout: string, seats: string): SeatCell[][] {
  if (layout === '') return [];
  const nameRows = seats.split(',/,');
  return layout.split('/').map((row, r) => {
    const names = (nameRows[r] ?? '').split(',');
    return [...row].map((letter, k) => ({ letter, name: names[k] ?? '' }));
  });
}

/** Names of the seats a passenger can book on an empty sailing. */
export function freeSeatNames(layout: string, seats: string): string[] {
  return decodeSeatMap(layout, seats)
    .flat()
    .filter((cell) => cell.letter === 'A')
    .map((cell) => cell.name);
}

/** The layout text with the given seats shown as booked ("U"). */
export function markBooked(layout: string, seats: string, booked: ReadonlySet<string>): string {
  return decodeSeatMap(layout, seats)
    .map((row) =>
      row
        .map((cell) => (cell.letter === 'A' && booked.has(cell.name) ? 'U' : cell.letter))
        .join(''),
    )
    .join('/');
}
