import { IonIcon } from '../../controls/ion_icon';
import { chevronForward, ticket } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import { platform } from '../../platform';
import { onBookingsChanged } from '../../providers/booking_changes';
import type { PaidSailing } from '../../providers/reminder_plan';
import { readTodaysSailings } from '../../providers/todays_sailings';
import { sailingClockOf } from '../../utilities/sailing_time';
import { useTicketRetrieval } from '../shared/use_ticket_retrieval';
import './todays_tickets.css';

type Translate = ReturnType<typeof useLocalisation>['translate'];

function ticketCount(translate: Translate, total: string | null): string | null {
  if (!/^\d+$/.test(total ?? '')) return null;
  const count = String(Number(total));
  return translate(count === '1' ? 'ticket_count_one' : 'ticket_count_many', { count });
}

/** Read now, after each write to the stored bookings, and on coming back to the front. */
function useTodaysSailings(): PaidSailing[] {
  const [sailings, setSailings] = useState<PaidSailing[]>([]);
  useEffect(() => {
    let isGone = false;
    const read = () =>
      void readTodaysSailings().then((found) => {
        if (!isGone) setSailings(found);
      });
    read();
    const stopChanges = onBookingsChanged(read);
    const stopForeground = platform().app.onForeground(read);
    return () => {
      isGone = true;
      stopChanges();
      stopForeground();
    };
  }, []);
  return sailings;
}

/**
 * One card per paid sailing of the day: a tap opens its tickets from the copy the phone
 * keeps, refreshed behind it. Nothing at all when there is none.
 */
export function TodaysTickets() {
  const sailings = useTodaysSailings();
  // The tickets screen's code is fetched ahead only for a passenger with tickets to show.
  return sailings.length === 0 ? null : <TodaysCards sailings={sailings} />;
}

/** The comma a screen reader pauses on between the lines; the lines show it by their breaks. */
function Pause() {
  return <span className="landing-today-pause">, </span>;
}

function TodaysCards(props: { sailings: readonly PaidSailing[] }) {
  const { translate } = useLocalisation();
  const openTickets = useTicketRetrieval({ isSharingAhead: false });
  const { sailings } = props;
  return (
    <section className="landing-today" aria-label={translate('todays_sailings')}>
      {sailings.map(({ reference, booking, departsAt }) => {
        const when = translate('today_at', { time: sailingClockOf(departsAt) });
        const route = booking.route ?? '';
        const count = ticketCount(translate, booking.total_passengers);
        return (
          <button
            key={reference}
            type="button"
            className="landing-today-card"
            data-reference={reference}
            onClick={() =>
              openTickets({
                bookingId: booking.booking_id ?? '',
                reference,
                dateBooked: booking.date_booked ?? '',
                origin: 'History',
              })
            }
          >
            <IonIcon className="landing-today-icon" icon={ticket} aria-hidden="true" />
            <span className="landing-today-text">
              <span className="landing-today-when">{when}</span>
              <Pause />
              <bdi className="landing-today-route">{route}</bdi>
              {count ? (
                <>
                  <Pause />
                  <span className="landing-today-count">{count}</span>
                </>
              ) : null}
            </span>
            <IonIcon className="landing-today-go" icon={chevronForward} aria-hidden="true" />
          </button>
        );
      })}
    </section>
  );
}
