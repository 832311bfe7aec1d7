import { IonIcon } from '@ionic/react';
import { arrowBack, shareSocial } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { Screen } from '../../controls/screen';
import { useBackButton } from '../../helpers/back_button';
import { SlideUp } from '../../helpers/slide_up';
import { AddToCalendar } from '../../controls/add_to_calendar';
import { useLocalisation } from '../../i18n/lookup';
import { TicketModel } from '../../models/ticket_model';
import { useNavigator } from '../../navigation';
import { generatePDF, preloadPdfWriter } from './share_tickets';
import { TicketCard } from './ticket_card';
import './booking_ticket.css';

const loadHome = () => import('../home_screen/home_screen');

export type BookingTicketProps = {
  /** The ticket reply's "tickets" list, as received. */
  tickets: readonly unknown[];
  dateBooked: string;
  /** Set when the tickets are the copy kept on the phone: when that copy was fetched. */
  keptAt?: number;
};

/** 2027-03-08 06:05, in the phone's time. */
function fetchedText(at: number): string {
  const when = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ` +
    `${two(when.getHours())}:${two(when.getMinutes())}`
  );
}

export function BookingTicket(props: BookingTicketProps) {
  return (
    <Screen name="BookingTicket">
      <TicketsContent {...props} />
    </Screen>
  );
}

function TicketsContent(props: BookingTicketProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // The booking is paid and left only for home: the back key would lead into the flow.
  useBackButton(() => undefined);
  const records = useMemo(() => props.tickets.map(TicketModel.fromJson), [props.tickets]);
  const isLeaving = useRef(false);
  // The PDF's code, fonts and viewer are fetched while the passenger looks at the tickets,
  // so that sharing still works if the signal goes.
  useEffect(() => preloadPdfWriter(), []);

  const goHome = async () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    const { HomeScreen } = await loadHome();
    await navigator.replaceAll(() => <HomeScreen />);
  };

  // One PDF per tap: the indicator covers the button only a frame later.
  const isSharing = useRef(false);
  const share = () => {
    if (isSharing.current) return;
    isSharing.current = true;
    void generatePDF(
      { dialogs, navigator, translate },
      { tickets: props.tickets, dateBooked: props.dateBooked },
    ).finally(() => {
      isSharing.current = false;
    });
  };

  const count = String(records.length);
  const first = records[0];
  const sailing = first
    ? {
        reference: first['Booking Reference'] ?? '',
        route: first.Route ?? '',
        date: first['Departure Date'] ?? '',
        time: first['Departure Time'] ?? '',
        ferry: first.Vessel,
        ferryClass: first.Class,
      }
    : null;
  return (
    <div className="tickets-screen">
      <header className="tickets-header">
        <SlideUp delay={300} className="tickets-header-block">
          <img className="tickets-logo" src="assets/images/velmora_logo_silver.png" alt="" />
          <h1 className="tickets-title" aria-label={translate('your_tickets')}>
            {translate('your_tickets').toLocaleUpperCase()}
          </h1>
          <div className="tickets-header-rule" />
          <div className="tickets-total" data-testid="ticket-total">
            {translate('ticket_total', { totalTickets: count })}
          </div>
          {props.keptAt === undefined ? null : (
            <div className="tickets-kept" data-testid="tickets-kept">
              {translate('kept_tickets_notice', { fetchedAt: fetchedText(props.keptAt) })}
            </div>
          )}
        </SlideUp>
        <button
          type="button"
          className="tickets-corner tickets-back touch-square"
          aria-label={translate('back_to_home')}
          onClick={() => void goHome()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {sailing ? (
          <AddToCalendar details={sailing} className="tickets-corner tickets-calendar" />
        ) : null}
        <button
          type="button"
          className="tickets-corner tickets-share touch-square"
          aria-label={translate('share_tickets')}
          onClick={share}
        >
          <IonIcon icon={shareSocial} aria-hidden="true" />
        </button>
      </header>
      <div className="tickets-pager" data-testid="ticket-pager">
        {records.map((ticket, index) => (
          <div className="tickets-page" key={index}>
            <TicketCard
              ticket={ticket}
              dateBooked={props.dateBooked}
              label={translate('ticket_of', { index: String(index + 1), total: count })}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
