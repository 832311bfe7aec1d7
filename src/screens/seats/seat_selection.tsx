import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import {
  gridColumns,
  seatCells,
  type ChosenSeats,
  type SeatCell,
  type SeatOwner,
} from '../../controls/seat_grid';
import { SeatLegend, SeatMap } from '../../controls/seat_map';
import { ServerText } from '../../controls/server_text';
import { useSeatZoom } from '../../controls/use_seat_zoom';
import { useLocalisation } from '../../i18n/lookup';
import { getPreferences } from '../../platform/preferences';
import { BookingKeys, readContext } from '../../providers/booking_context';
import type { JsonObject } from '../../providers/server_call';
import './seat_selection.css';

export type SeatSelectionProps = {
  /** The decoded seat-map reply the form received; "layout" and "seats" at its top level. */
  reply: JsonObject;
  /** The seats the forms of this booking hold now. */
  chosen: ChosenSeats;
  /** The form the seat is chosen for. */
  owner: SeatOwner;
  /** Closes the map with the seat taken; back closes it with nothing. */
  finish: (seat: string) => void;
};

const CONTEXT_KEYS = [BookingKeys.ferryId, BookingKeys.classId, BookingKeys.className] as const;

type Grid = { cells: SeatCell[]; columns: number; className: string | null };

/** The seat map of the chosen sailing and class, for one passenger. */
export function SeatSelection(props: SeatSelectionProps) {
  return (
    <Screen name="SeatSelection">
      <SeatSelectionContent {...props} />
    </Screen>
  );
}

function SeatSelectionContent(props: SeatSelectionProps) {
  const { translate } = useLocalisation();
  const { reply, chosen, owner, finish } = props;
  const [grid, setGrid] = useState<Grid | null>(null);
  // The map closes on the first seat taken; a second tap while it slides away is dropped.
  const hasChosen = useRef(false);
  const { box: zoomBox, zoom, onClickCapture, afterTap } = useSeatZoom(grid?.columns ?? 0);

  // The grid follows the ferry and class of the booking being made.
  useEffect(() => {
    let isCurrent = true;
    void readContext(CONTEXT_KEYS).then((values) => {
      if (!isCurrent) return;
      setGrid({
        cells: seatCells(reply.layout, reply.seats),
        columns: gridColumns(
          values[BookingKeys.ferryId],
          values[BookingKeys.classId],
          values[BookingKeys.className],
        ),
        className: values[BookingKeys.className],
      });
    });
    return () => {
      isCurrent = false;
    };
  }, [reply]);

  /** "Seat Number" keeps the seat taken last, on whichever form. */
  const preferences = async (seat: string) => {
    const store = await getPreferences();
    store.set(BookingKeys.seatNumber, seat);
  };

  const take = (seat: string) => {
    if (hasChosen.current) return;
    hasChosen.current = true;
    finish(seat);
    void preferences(seat);
  };
  // The first tap of a double tap zooms in with the second and takes no seat.
  const onTap = (seat: string) => afterTap(() => take(seat));

  return (
    <div className="seat-selection-screen">
      <FlowHeader>
        <h1
          className="flow-title seat-selection-class"
          aria-label={`${grid?.className ?? ''} ${translate('class_title')}`}
        >
          <ServerText
            text={`${grid?.className ?? ''} ${translate('class_title')}`.toLocaleUpperCase()}
          />
        </h1>
        <div className="seat-selection-hint">
          {translate('please_select_seat').toLocaleUpperCase()}
        </div>
      </FlowHeader>
      <div
        className="seat-selection-grid"
        data-testid="seat-grid"
        data-zoomed={zoom > 1 ? 'true' : undefined}
        ref={zoomBox}
        style={{ '--seat-zoom': zoom } as CSSProperties}
        onClickCapture={onClickCapture}
      >
        {grid ? (
          <SeatMap
            cells={grid.cells}
            columns={grid.columns}
            chosen={chosen}
            owner={owner}
            onTap={onTap}
          />
        ) : (
          <div className="flow-progress" role="progressbar" aria-label={translate('please_wait')} />
        )}
      </div>
      <SeatLegend />
    </div>
  );
}
