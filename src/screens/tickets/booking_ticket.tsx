import { IonIcon } from '../../controls/ion_icon';
import { arrowBack, shareSocial } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { Screen } from '../../controls/screen';
import { useBackButton } from '../../helpers/back_button';
import { SlideUp } from '../../helpers/slide_up';
import { AddToCalendar } from '../../controls/add_to_calendar';
import { useLocalisation } from '../../i18n/lookup';
import { TicketModel } from '../../models/ticket_model';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { generatePDF, preloadPdfWriter } from './share_tickets';
import { TicketCard } from './ticket_card';
import './booking_ticket.css';

export type BookingTicketProps = {
  /** The ticket reply's "tickets" list, as received. */
  tickets: readonly unknown[];
  dateBooked: string;
  /** Set when the tickets are the copy kept on the phone: when that copy was fetched. */
  keptAt?: number;
  /** The server's tickets, asked for behind the kept copy; none (null) leaves the copy. */
  refresh?: Promise<readonly unknown[] | null>;
};

type Shown = { tickets: readonly unknown[]; keptAt?: number };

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
  const [shown, setShown] = useState<Shown>(() => ({
    tickets: props.tickets,
    keptAt: props.keptAt,
  }));
  useEffect(() => {
    let isOpen = true;
    void props.refresh?.then((fresh) => {
      if (isOpen && fresh) setShown({ tickets: fresh });
    });
    return () => {
      isOpen = false;
    };
  }, [props.refresh]);
  const records = useMemo(() => shown.tickets.map(TicketModel.fromJson), [shown.tickets]);
  const [position, setPosition] = useState(0);
  const isLeaving = useRef(false);
  // A scanner at the gate needs a lit screen: it stays on while the tickets are shown.
  useEffect(() => platform().awake.keepAwake(), []);
  // The PDF's code, fonts and viewer are fetched while the passenger looks at the tickets,
  // so that sharing still works if the signal goes.
  useEffect(() => preloadPdfWriter(), []);

  const goHome = async () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    await navigator.resetTo('home');
  };

  // One PDF per tap: the indicator covers the button only a frame later.
  const isSharing = useRef(false);
  const share = () => {
    if (isSharing.current) return;
    isSharing.current = true;
    void generatePDF(
      { dialogs, navigator, translate },
      { tickets: shown.tickets, dateBooked: props.dateBooked },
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
          {shown.keptAt === undefined ? null : (
            <div className="tickets-kept" data-testid="tickets-kept">
              {translate('kept_tickets_notice', { fetchedAt: fetchedText(shown.keptAt) })}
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
      <div
        className="tickets-pager"
        data-testid="ticket-pager"
        onScroll={(event) => setPosition(pageAt(event.currentTarget, records.length))}
      >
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
      {records.length > 1 ? (
        <PageIndicator
          position={position}
          count={records.length}
          label={translate('ticket_of', {
            index: String(Math.min(position, records.length - 1) + 1),
            total: count,
          })}
        />
      ) : null}
    </div>
  );
}

/** The page the pager shows most of: its scroll position over one page's width. */
function pageAt(pager: HTMLElement, count: number): number {
  const width = pager.clientWidth;
  if (width <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(pager.scrollLeft / width)));
}

/** Past this many tickets the dots would crowd the line: the numbers alone say it. */
const MOST_DOTS = 8;

/** "2 / 4" under the cards, with a dot per ticket: more tickets follow the one shown. */
function PageIndicator(props: { position: number; count: number; label: string }) {
  const current = Math.min(props.position, props.count - 1);
  return (
    <div className="tickets-position" data-testid="ticket-position">
      {props.count <= MOST_DOTS ? (
        <span className="tickets-dots" aria-hidden="true">
          {Array.from({ length: props.count }, (_, index) => (
            <span key={index} className="tickets-dot" data-current={index === current} />
          ))}
        </span>
      ) : null}
      <span className="tickets-position-text" aria-hidden="true">
        {`${current + 1} / ${props.count}`}
      </span>
      {/* Read out in words as the passenger swipes; the figures above are for the eye. */}
      <span className="tickets-position-spoken" aria-live="polite">
        {props.label}
      </span>
    </div>
  );
}
