/*
 * Draws the ticket of the booking summary from three values its caller supplies: the stored
 * context, the decoded passengers and their total. TicketCard works out once whether the class is
 * VIP and passes that down through the box and the list to the passenger cards, which then leave
 * out seat and fare. Nothing here reads storage or adds up fares, so a null passed in decides
 * between blank text, a spinner and a dash.
 */
import { IonIcon } from '../../controls/ion_icon';
import { personCircleOutline } from 'ionicons/icons';
import { OverflowHint } from '../../controls/overflow_hint';
import { ServerText } from '../../controls/server_text';
import { useRiseIn } from '../../helpers/rise_in';
import { useLocalisation } from '../../i18n/lookup';
import type { PassengerJson } from '../../models/passenger_json';
import { BookingKeys, shown } from '../../providers/booking_context';
import { Config } from '../../utilities/config';
import { wholeShillings } from '../../utilities/shillings';
import { seatShown, type SummaryContext } from './summary_state';
import { shownDate } from '../../utilities/shown_date';

/** An amount as the summary shows it; one that is not whole shillings is a dash, never a guess. */
export function moneyShown(amount: number | null): string {
  // Only null becomes the dash. A fare of 0, such as an infant's, is a real amount and is
  // formatted like the others.
  return amount === null ? '—' : Config.formatMoney(amount);
}

/**
 * Translation keys by age id. An id outside 1 to 3 finds nothing at run time, although the type
 * promises a string, so the card checks the key before translating it.
 */
const AGE_KEYS: Record<number, string> = { 1: 'adult', 2: 'child', 3: 'infant' };

const ENTRANCE_MS = 575;
/**
 * The delay grows with the card's place in the list: index 0 starts at once, index 3 is given 3 ×
 * 110 = 330 ms.
 */
const ENTRANCE_STEP_MS = 110;

type PassengerCardProps = { passenger: PassengerJson; index: number; isVip: boolean };

/**
 * For VIP the seat and the fare become empty texts while their elements stay, so both lines of the
 * card keep their two ends.
 */
function PassengerCard(props: PassengerCardProps) {
  const { translate } = useLocalisation();
  const { passenger, isVip } = props;
  // The cards rise in one after another.
  const entrance = useRiseIn<HTMLLIElement>({
    from: '50px',
    durationMs: ENTRANCE_MS,
    delayMs: props.index * ENTRANCE_STEP_MS,
  });
  // Null is ruled out first because it cannot serve as an index here; both a null and an unknown
  // id end as an empty age text.
  const ageKey = passenger.opt_mx_age_id === null ? undefined : AGE_KEYS[passenger.opt_mx_age_id];
  return (
    <li ref={entrance} className="summary-passenger" data-passenger={props.index}>
      <IonIcon className="summary-passenger-icon" icon={personCircleOutline} aria-hidden="true" />
      <span className="summary-passenger-lines">
        <span className="summary-passenger-line">
          <ServerText
            className="summary-passenger-name"
            text={(passenger.txt_name ?? '').toLocaleUpperCase()}
          />
          <ServerText
            className="summary-passenger-seat flow-end"
            text={isVip ? '' : seatShown(passenger.txt_seat_number).toLocaleUpperCase()}
          />
        </span>
        <span className="summary-passenger-line summary-passenger-small">
          <span className="summary-passenger-age">
            {ageKey ? translate(ageKey).toLocaleUpperCase() : ''}
          </span>
          <span className="summary-passenger-amount">
            {isVip ? '' : moneyShown(wholeShillings(passenger.dbl_amount))}
          </span>
        </span>
      </span>
    </li>
  );
}

type PassengerListProps = { passengers: PassengerJson[] | null; isVip: boolean };

/** The passengers: a spinner until the list has been read, which it stays on if it cannot be. */
export function PassengerList(props: PassengerListProps) {
  const { translate } = useLocalisation();
  // Only null means there is no list. An empty array passes this check and draws a list without
  // rows.
  if (props.passengers === null) {
    return (
      <div className="summary-passengers">
        <div className="flow-progress" role="progressbar" aria-label={translate('please_wait')} />
      </div>
    );
  }
  // The position can serve as key because the rows are only displayed here, with no control to
  // remove or reorder them; it also sets each card's entrance delay.
  return (
    <ul className="summary-passengers" aria-label={translate('passengers')}>
      {props.passengers.map((passenger, index) => (
        <PassengerCard key={index} passenger={passenger} index={index} isVip={props.isVip} />
      ))}
    </ul>
  );
}

/** The passengers in their box of fixed height, with a sign while more of them lie below. */
function PassengerBox(props: PassengerListProps) {
  return (
    <OverflowHint className="summary-passengers-box">
      <PassengerList {...props} />
    </OverflowHint>
  );
}

/**
 * The nulls differ in meaning. A null context has not been read yet; null passengers are either
 * unread or undecodable; a null total means no list, or a fare that is not whole shillings.
 */
type TicketCardProps = {
  context: SummaryContext | null;
  passengers: PassengerJson[] | null;
  total: number | null;
};

/** The sailing, the class, the passengers and the total on a ticket. */
export function TicketCard(props: TicketCardProps) {
  const { translate } = useLocalisation();
  const { context } = props;
  const value = (key: keyof SummaryContext) => (context ? shown(context[key]) : '');
  // The stored text is compared exactly, before the upper-casing done for display, and a context
  // still null counts as not VIP.
  const isVip = context?.[BookingKeys.className] === 'VIP';
  // The total depends on the context as well: blank until that is read, then the amount or the
  // dash. An unreadable list therefore shows the spinner above a dash.
  return (
    <section className="summary-ticket">
      <ServerText
        className="summary-route"
        lines={2}
        text={
          context
            ? `${value(BookingKeys.departurePortName)} - ${value(BookingKeys.arrivalPortName)}`
            : ''
        }
      />
      {/* Each label before its value for a screen reader; drawn as a row of labels over a row of values. */}
      <div className="summary-pairs">
        <span className="summary-label">{translate('departure_date')}</span>
        <ServerText
          className="summary-value summary-date"
          text={shownDate(value(BookingKeys.selectedDate))}
        />
        <span className="summary-label flow-end">{translate('departure_time')}</span>
        <ServerText
          className="summary-value summary-time flow-end"
          text={value(BookingKeys.departTime)}
        />
      </div>
      <div className="summary-label">{translate('ferry_class')}</div>
      <ServerText
        className="summary-value summary-class"
        text={value(BookingKeys.className).toLocaleUpperCase()}
      />
      <div className="summary-divider" aria-hidden="true" />
      <div className="summary-label">{translate('passengers')}</div>
      <PassengerBox passengers={props.passengers} isVip={isVip} />
      <div className="summary-label summary-total-label">
        {translate('booking_total').toLocaleUpperCase()}
      </div>
      <div className="summary-total" data-testid="booking-total">
        {context ? moneyShown(props.total) : ''}
      </div>
    </section>
  );
}
