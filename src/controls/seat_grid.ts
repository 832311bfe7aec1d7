// The seat map as data: the reply's "layout" and "seats" texts turned into cells, the
// grid they fill, and what each cell is drawn as. No drawing here.

/** One place of the map; `name` is null where the reply names no seat for it. */
export type SeatCell = { letter: string; name: string | null };

/** The cell that closes each layout row; it takes one place of the grid. */
export const ROW_END = '/';

/** The forms that hold seats, by kind, each list by form position (a seat name or none). */
export type SeatHolderKind = 'adult' | 'child';
export type ChosenSeats = Record<SeatHolderKind, readonly (string | null)[]>;
/** The form the map was opened for. */
export type SeatOwner = { kind: SeatHolderKind; position: number };

/**
 * Cells row by row, each layout row followed by its row-end cell. A name row ends with
 * ",/," before the next; a name that is missing or blank leaves its cell without a name.
 */
export function seatCells(layout: unknown, seats: unknown): SeatCell[] {
  if (typeof layout !== 'string' || layout === '') return [];
  const nameRows = typeof seats === 'string' ? seats.split(',/,') : [];
  const cells: SeatCell[] = [];
  layout.split('/').forEach((row, r) => {
    const names = nameRows[r]?.split(',') ?? [];
    [...row].forEach((letter, k) => {
      const name = names[k];
      cells.push({ letter, name: name === undefined || name.trim() === '' ? null : name });
    });
    cells.push({ letter: ROW_END, name: ROW_END });
  });
  return cells;
}

const FERRY_24_COLUMNS: Record<string, number> = { '8': 18, '9': 16, '10': 14 };

/** Grid columns for the booked ferry and class; each map is designed one row per line. */
export function gridColumns(
  ferryId: string | null,
  classId: string | null,
  className: string | null,
): number {
  if (ferryId === '24' && classId !== null && classId in FERRY_24_COLUMNS)
    return FERRY_24_COLUMNS[classId];
  return className === 'Silver Plus' ? 17 : 13;
}

/** The cells line by line, wrapping after the last column. */
export function gridLines(cells: readonly SeatCell[], columns: number): SeatCell[][] {
  const lines: SeatCell[][] = [];
  for (let at = 0; at < cells.length; at += columns) lines.push(cells.slice(at, at + columns));
  return lines;
}

/**
 * How a cell is drawn: a free seat; this form's own seat; a seat another form of this
 * booking holds; booked (also held for officials); a crew seat; a seat without a name;
 * an empty place (aisle); nothing at all (row ends, stairs, unknown letters).
 */
export type CellLook = 'free' | 'yours' | 'taken' | 'booked' | 'crew' | 'unnamed' | 'gap' | 'none';

function isHeldByAnother(name: string, chosen: ChosenSeats, owner: SeatOwner): boolean {
  return (['adult', 'child'] as const).some((kind) =>
    chosen[kind].some(
      (seat, position) => seat === name && !(kind === owner.kind && position === owner.position),
    ),
  );
}

export function cellLook(cell: SeatCell, chosen: ChosenSeats, owner: SeatOwner): CellLook {
  switch (cell.letter) {
    case 'A': {
      if (cell.name === null) return 'unnamed';
      if (chosen[owner.kind][owner.position] === cell.name) return 'yours';
      return isHeldByAnother(cell.name, chosen, owner) ? 'taken' : 'free';
    }
    case 'U':
    case 'R':
      return 'booked';
    case 'S':
      return 'crew';
    case '_':
      return 'gap';
    default:
      return 'none';
  }
}

/** Only a named free seat that no form of this booking holds can be taken. */
export function isTappable(look: CellLook): boolean {
  return look === 'free';
}
