import type { CSSProperties } from 'react';
import { useLocalisation } from '../i18n/lookup';
import {
  cellLook,
  gridLines,
  isTappable,
  type CellLook,
  type ChosenSeats,
  type SeatCell,
  type SeatOwner,
} from './seat_grid';
import './seat_map.css';

const SEAT_PICTURE = 'assets/images/seats_booked.png';
const LEGEND_PICTURE = 'assets/images/seats_selected.png';

export const SeatColors = {
  booked: '#F07167',
  reserved: '#EE964B',
  available: '#02C39A',
  yourChoice: '#333533',
  crew: '#8D99AE',
} as const;

/** The tint of each look that draws the seat picture; the others draw no picture. */
const TINT: Partial<Record<CellLook, string>> = {
  free: SeatColors.available,
  unnamed: SeatColors.available,
  yours: SeatColors.yourChoice,
  crew: SeatColors.crew,
  // Every seat this booking holds shows as its choice, whichever form holds it.
  taken: SeatColors.yourChoice,
  booked: SeatColors.booked,
};

/** A picture tinted by masking a coloured box with it, so one image serves every colour. */
function tinted(picture: string, color: string): CSSProperties {
  const mask = `url(${picture})`;
  return {
    background: color,
    WebkitMaskImage: mask,
    maskImage: mask,
  };
}

export type SeatMapProps = {
  cells: readonly SeatCell[];
  columns: number;
  chosen: ChosenSeats;
  owner: SeatOwner;
  onTap: (name: string) => void;
};

function SeatPlace(props: { cell: SeatCell; look: CellLook; onTap: (name: string) => void }) {
  const { cell, look } = props;
  const tint = TINT[look];
  const hasName = look === 'free' || look === 'yours' || look === 'taken';
  const content =
    tint === undefined ? null : (
      <>
        <span className="seat-picture" style={tinted(SEAT_PICTURE, tint)} />
        {hasName ? <span className="seat-name">{cell.name}</span> : null}
      </>
    );
  if (isTappable(look) && cell.name !== null) {
    const name = cell.name;
    return (
      <button
        type="button"
        className="seat-place seat-free"
        data-seat={name}
        data-look={look}
        onClick={() => props.onTap(name)}
      >
        {content}
      </button>
    );
  }
  return (
    <span
      className={`seat-place seat-${look}`}
      data-seat={cell.name ?? undefined}
      data-look={look}
      aria-hidden={tint === undefined ? true : undefined}
    >
      {content}
    </span>
  );
}

/** The seat grid: the cells line by line, each line as wide as the grid has columns. */
export function SeatMap(props: SeatMapProps) {
  const lines = gridLines(props.cells, props.columns);
  const style = { '--seat-columns': props.columns } as CSSProperties;
  return (
    <div className="seat-map" style={style} data-columns={props.columns}>
      {lines.map((line, at) => (
        <div key={at} className="seat-map-line">
          {line.map((cell, k) => (
            <SeatPlace
              key={k}
              cell={cell}
              look={cellLook(cell, props.chosen, props.owner)}
              onTap={props.onTap}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

const LEGEND: readonly (readonly [key: string, color: string])[] = [
  ['booked', SeatColors.booked],
  ['reserved', SeatColors.reserved],
  ['available', SeatColors.available],
  ['your_choice', SeatColors.yourChoice],
  ['crew_seat', SeatColors.crew],
];

/** What the colours mean. No cell uses the reserved colour; the legend still names it. */
export function SeatLegend() {
  const { translate } = useLocalisation();
  return (
    <ul className="seat-legend">
      {LEGEND.map(([key, color]) => (
        <li key={key} className="seat-legend-item" data-legend={key}>
          <span className="seat-legend-picture" style={tinted(LEGEND_PICTURE, color)} />
          <span className="seat-legend-label">{translate(key).toLocaleUpperCase()}</span>
        </li>
      ))}
    </ul>
  );
}
