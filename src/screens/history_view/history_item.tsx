/*
 * Draws one stored booking as a single button that hands the whole booking back to its owner when
 * tapped. The status only decides the colours, which reach the stylesheet as custom properties on
 * the button; the remaining texts come straight from the booking, apart from the journey date,
 * which goes through shownDate first.
 */
import type { CSSProperties } from 'react';
import { CalendarIcon, ClockIcon, TicketIcon } from '../../controls/icons';
import { ServerText } from '../../controls/server_text';
import type { BookingJson } from '../../models/saved_booking_model';
import { strongAgainstWhite } from '../../utilities/contrast';
import { statusColour } from './status_look';
import { shownDate } from '../../utilities/shown_date';

export type HistoryItemProps = { booking: BookingJson; onOpen: (booking: BookingJson) => void };

/** One stored booking in the history lists: its status colour, trip, reference and sailing. */
export function HistoryItem(props: HistoryItemProps) {
  const { booking } = props;
  // A pending booking, "2", gives #F79620, while null or an unknown status gives the near-black
  // #161A1D, so there is a colour for every row.
  const colour = statusColour(booking.booking_status);
  // Both shades are set so that the stylesheet can choose between them; the cast is needed because
  // CSSProperties does not know custom property names.
  const style = {
    '--status-colour': colour,
    '--status-colour-strong': strongAgainstWhite(colour),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="history-item"
      style={style}
      data-status={booking.booking_status ?? ''}
      onClick={() => props.onOpen(booking)}
    >
      <span className="history-item-block" data-testid="history-item-block">
        <TicketIcon size={26} />
      </span>
      <span className="history-item-texts">
        <ServerText className="history-item-route" text={booking.route} />
        <span className="history-item-ref">
          <span className="history-item-ref-label">REF: </span>
          <ServerText className="history-item-reference" text={booking.booking_reference} />
        </span>
        <span className="history-item-line" aria-hidden="true" />
        <span className="history-item-when">
          <span className="history-item-date">
            <CalendarIcon size={14} />
            <ServerText text={shownDate(booking.journey_date)} />
          </span>
          <span className="history-item-time">
            <ClockIcon size={14} />
            <ServerText text={booking.journey_time} />
          </span>
        </span>
      </span>
    </button>
  );
}
