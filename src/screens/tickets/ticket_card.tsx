import { IonIcon } from '../../controls/ion_icon';
import { send } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { QrDialog } from '../../controls/dialogs/qr_dialog';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import type { TicketModel } from '../../models/ticket_model';
import { log } from '../../platform/log';
import { qrSvgPath, qrSymbol, ticketQrText, type QrSymbol } from '../../pdf_preview/ticket_qr';
import { formatMoney } from '../../utilities/money';
import { shownDate } from '../../utilities/shown_date';

/** Below this many CSS pixels a module is too fine for a camera held at a gate. */
const MIN_MODULE_PX = 3;
/** The smallest the code is drawn, however short the ticket's text. */
const MIN_QR_PX = 160;

function priceText(price: string | null): string {
  try {
    return formatMoney(price);
  } catch {
    log.debug('Ticket price is not an amount');
    return '\u2014';
  }
}

const upper = (text: string | null) => (text ?? '').toLocaleUpperCase();

/** The ticket's QR symbol, or null (logged) when its text is too long for any QR code. */
function symbolOf(ticket: TicketModel): QrSymbol | null {
  try {
    return qrSymbol(ticketQrText(ticket));
  } catch (error) {
    log.debug('Ticket QR not drawn: ', error);
    return null;
  }
}

function QrCode(props: { symbol: QrSymbol; width?: number; testId?: string }) {
  const { translate } = useLocalisation();
  const { symbol } = props;
  return (
    <svg
      className="ticket-qr"
      data-testid={props.testId}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
      style={props.width === undefined ? undefined : { width: props.width }}
      role="img"
      aria-label={translate('ticket_qr')}
    >
      <rect width={symbol.size} height={symbol.size} fill="#fff" />
      <path d={qrSvgPath(symbol)} fill="#000" />
    </svg>
  );
}

/**
 * The ticket's QR code, drawn as SVG; as wide as its modules need, within the card. A tap
 * shows it alone, full screen, for the scanner at the gate. A ticket too long for one gets
 * a notice in its place: the card's rows and ticket number stay.
 */
export function TicketQr(props: { ticket: TicketModel }) {
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const symbol = useMemo(() => symbolOf(props.ticket), [props.ticket]);
  const isOpen = useRef(false);
  if (symbol === null) {
    return (
      <p className="ticket-qr-unavailable" data-testid="ticket-qr-unavailable">
        {translate('ticket_qr_unavailable')}
      </p>
    );
  }
  const side = Math.max(MIN_QR_PX, symbol.size * MIN_MODULE_PX);
  const showLarge = () => {
    if (isOpen.current) return;
    isOpen.current = true;
    void QrDialog(dialogs, {
      code: <QrCode symbol={symbol} testId="qr-dialog-code" />,
      ticketNumber: props.ticket['Ticket Number'] ?? '',
    }).finally(() => {
      isOpen.current = false;
    });
  };
  return (
    <button
      type="button"
      className="ticket-qr-button"
      aria-label={translate('show_qr_full')}
      onClick={showLarge}
    >
      <QrCode symbol={symbol} width={side} testId="ticket-qr" />
    </button>
  );
}

export type TicketCardProps = { ticket: TicketModel; dateBooked: string; label: string };

/** One passenger's ticket, shaped as a paper ticket with notched corners. */
export function TicketCard(props: TicketCardProps) {
  const { ticket, dateBooked } = props;
  const { translate } = useLocalisation();
  const seat = ticket['Seat Number'];
  return (
    <article className="ticket-card" data-testid="ticket-card" aria-label={props.label}>
      <div className="ticket-row ticket-top">
        <img className="ticket-logo" src="assets/images/velmora_logo.png" alt="" />
        <div className="ticket-ferry">
          <ServerText className="ticket-class" text={upper(ticket.Class)} />
          <ServerText className="ticket-vessel" text={upper(ticket.Vessel)} />
        </div>
        <div className="ticket-seat">
          <span className="ticket-label">{translate('seat_number')}</span>
          <ServerText
            className="ticket-mono ticket-seat-number"
            text={seat === null || seat.trim() === '' ? '-' : seat}
          />
        </div>
      </div>
      {/* Each label just before its value for a screen reader; drawn as labels over values. */}
      <div className="ticket-pairs ticket-departure">
        <span className="ticket-label">{translate('departure_date')}</span>
        <ServerText text={shownDate(ticket['Departure Date'])} />
        <span className="ticket-label ticket-second">{translate('departure_time')}</span>
        <ServerText
          className="ticket-mono ticket-end ticket-second"
          text={ticket['Departure Time']}
        />
      </div>
      <div className="ticket-dots" />
      <div className="ticket-pairs ticket-pairs-via ticket-ports">
        <span className="ticket-label">{translate('from')}</span>
        <ServerText text={ticket['Boarding Point Code']} />
        <IonIcon className="ticket-send" icon={send} aria-hidden="true" />
        <span className="ticket-label ticket-second">{translate('to')}</span>
        <ServerText className="ticket-end ticket-second" text={ticket['Destination Code']} />
      </div>
      <div className="ticket-centre">
        <span className="ticket-label">{translate('passenger_name')}</span>
        <ServerText className="ticket-name" lines={2} text={upper(ticket['Passenger Name'])} />
        <ServerText className="ticket-age" text={upper(ticket.Age)} />
        <TicketQr ticket={ticket} />
        <span className="ticket-label ticket-number-label">{translate('ticket_number')}</span>
        <ServerText className="ticket-mono ticket-number" text={ticket['Ticket Number']} />
      </div>
      <div className="ticket-pairs ticket-fare">
        <span className="ticket-label">{translate('price')}</span>
        <span className="ticket-mono ticket-price">{priceText(ticket['Ticket Price'])}</span>
        <span className="ticket-label ticket-second">{translate('status')}</span>
        <ServerText
          className="ticket-status ticket-end ticket-second"
          text={upper(ticket['Ticket Status'])}
        />
      </div>
      <div className="ticket-bar" />
      <ServerText className="ticket-mono ticket-booked" text={dateBooked} />
    </article>
  );
}
