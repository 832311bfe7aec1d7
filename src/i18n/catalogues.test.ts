import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every key the screens look up; both catalogues must carry exactly these.
const EXPECTED_KEYS = [
  'adult',
  'adult_id',
  'adult_price',
  'all',
  'all_notifications',
  'almost_done',
  'app_title',
  'are_you_sure',
  'arrive',
  'available',
  'available_seats',
  'booked',
  'booked_date',
  'booking_cancelled',
  'booking_cancelled_notice',
  'booking_confirmed',
  'booking_confirmed_notice',
  'booking_expired',
  'booking_expired_2',
  'booking_expired_notice',
  'booking_history',
  'booking_notice',
  'booking_notice_2',
  'booking_pending',
  'booking_pending_notice',
  'booking_pending_payment',
  'booking_reference',
  'booking_summary',
  'booking_title',
  'booking_total',
  'booking_trip',
  'btn_ok',
  'cancel',
  'check_availability',
  'child',
  'child_id',
  'child_price',
  'children_with_adults',
  'choose_language',
  'class_title',
  'confirm_booking',
  'confirm_your_booking',
  'delete',
  'departure',
  'departure_date',
  'departure_time',
  'details_saved',
  'done',
  'enter_airtel_number',
  'enter_full_name',
  'enter_halotel_number',
  'enter_passenger_details',
  'enter_tigo_mobile_number',
  'enter_vodacom_number',
  'enter_zantel_mobile_number',
  'expired',
  'expired_message',
  'failed_request',
  'female',
  'ferry_class',
  'fill_your_details',
  'from',
  'gender_required',
  'history_title',
  'home_title',
  'how_to_book',
  'id_required',
  'infant',
  'journey_date',
  'journey_time',
  'list_of_saved_ids',
  'male',
  'name_required',
  'next',
  'no',
  'no_expired_tickets',
  'no_ferry_available',
  'no_id_saved',
  'no_notifications',
  'no_paid_tickets',
  'no_pending_tickets',
  'no_residents_book_office',
  'no_seat_selection',
  'no_tickets',
  'no_today_ticket',
  'notice',
  'notifications',
  'offline_device',
  'paid',
  'passenger',
  'passenger_name',
  'passengers',
  'pay_later',
  'pay_now',
  'pay_with_mobile_wallet_zantel_ezypesa',
  'payment_failed_notification',
  'pending',
  'pending_message',
  'please_confirm_your_details',
  'please_enter',
  'please_enter_correct',
  'please_select_date',
  'please_select_nationality',
  'please_select_seat',
  'please_wait',
  'price',
  'reference_number',
  'reference_required',
  'reserved',
  'route',
  'saved_id_title',
  'search',
  'seat_number',
  'seat_selection',
  'select_from_available_trip',
  'select_id',
  'select_nationality',
  'select_passengers',
  'select_route',
  'select_the_available_ferry_class',
  'select_the_id',
  'select_the_journey_date',
  'sorry',
  'start',
  'status',
  'success_payment_request',
  'success_payment_request_2',
  'thankyou',
  'tick_the_checkbox',
  'ticket_number',
  'ticket_total',
  'time_left_to_complete_your_booking',
  'to',
  'today',
  'view_ticket',
  'vip_subtitle',
  'vip_title',
  'we_could_not_find',
  'welcome',
  'yes',
  'your_choice',
  'crew_seat',
  'your_nationality',
  'your_saved_ids',
  'your_tickets',
  // Texts of what the app does beyond the booking flow itself.
  'open_in_another_tab',
  // The number hint of a wallet that has none of its own.
  'enter_mobile_number',
  // Accessible names on the tickets screen.
  'back_to_home',
  'share_tickets',
  'ticket_of',
  'close_preview',
  // Accessible name on the booking detail.
  'back_to_history',
  // Tickets kept on the phone, and a payment caught up on coming back to the app.
  'kept_tickets_notice',
  'payment_arrived',
  'payment_arrived_message',
  // Refusals of a booking the passenger can put right, and a ticket too long for its QR code.
  'name_too_long',
  'id_number_too_long',
  'text_not_printable',
  'too_many_unpaid_bookings',
  'ticket_qr_unavailable',
  'pdf_qr_unavailable',
  // Accessible names of controls, pictures and dialogs that show no text of their own.
  'back',
  'language',
  'sections',
  'adults',
  'children',
  'infants',
  'residency',
  'resident',
  'non_resident',
  'mobile_money',
  'payment_request',
  'ticket_status',
  'ticket_qr',
  'add_to_calendar',
  'calendar_summary',
  'calendar_reference',
  'calendar_alarm',
  'calendar_failed',
  // Names of their own: the ID number field, a seat not chosen yet, the save box, the booking
  // on the confirmation screen and the countdown as it is spoken.
  'id_number',
  'seat_not_chosen',
  'seat_not_chosen_name',
  'seat_name',
  'save_this_id',
  'your_booking',
  'time_hour',
  'time_hours',
  'time_minute',
  'time_minutes',
  'time_second',
  'time_seconds',
  // What came of sharing the PDF.
  'share_success',
  'share_dismissed',
  'share_unavailable',
  // A payment declined or pending, and the prompt kept on the phone.
  'payment_declined',
  'payment_declined_try_again',
  'payment_declined_released',
  'payment_prompt_sent',
  'pending_message_no_prompt',
  'show_qr_full',
  'close_qr_full',
  'todays_sailings',
  'today_at',
  'ticket_count_one',
  'ticket_count_many',
  'reminder_title',
  'reminder_body',
  'sailing_reminders',
  'reminders_on',
  'reminders_off',
  'reminders_turned_on',
  'reminders_turned_off',
];

// Placeholders the screens replace after the lookup.
const KNOWN_PLACEHOLDERS = [
  '%mno%',
  '%customerNumber%',
  '%referenceNumber%',
  '%totalTickets%',
  '%adultPrice%',
  '%index%',
  '%total%',
  '%fetchedAt%',
  '%done%',
  '%route%',
  '%reference%',
  '%seat%',
  '%count%',
  '%wallet%',
  '%time%',
];

// Texts whose screen fills in a value: without the placeholder the passenger never sees it.
const REQUIRED_PLACEHOLDERS: [key: string, placeholder: string][] = [
  ['please_enter', '%mno%'],
  ['success_payment_request', '%mno%'],
  ['success_payment_request_2', '%customerNumber%'],
  ['expired_message', '%referenceNumber%'],
  ['pending_message', '%referenceNumber%'],
  ['ticket_total', '%totalTickets%'],
  ['vip_subtitle', '%adultPrice%'],
  ['ticket_of', '%index%'],
  ['ticket_of', '%total%'],
  ['kept_tickets_notice', '%fetchedAt%'],
  ['payment_arrived_message', '%done%'],
  ['calendar_summary', '%route%'],
  ['calendar_reference', '%reference%'],
  ['seat_name', '%seat%'],
  ...['time_hour', 'time_hours', 'time_minute', 'time_minutes', 'time_second', 'time_seconds'].map(
    (key): [string, string] => [key, '%count%'],
  ),
  ['payment_prompt_sent', '%customerNumber%'],
  ['payment_prompt_sent', '%wallet%'],
  ['payment_prompt_sent', '%time%'],
  ['pending_message_no_prompt', '%referenceNumber%'],
  ['today_at', '%time%'],
  ['ticket_count_one', '%count%'],
  ['ticket_count_many', '%count%'],
  ['reminder_title', '%time%'],
  ['reminder_body', '%route%'],
];

type Catalogue = Record<string, string>;

function load(file: string): Catalogue {
  const text = readFileSync(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8');
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a JSON object`);
  }
  return parsed as Catalogue;
}

function placeholders(text: string): string[] {
  return (text.match(/%[A-Za-z]+%/g) ?? []).sort();
}

const catalogues: [name: string, catalogue: Catalogue][] = [
  ['en-EN.json', load('en-EN.json')],
  ['sw-SW.json', load('sw-SW.json')],
];
const [, english] = catalogues[0];
const [, swahili] = catalogues[1];

describe.each(catalogues)('%s', (_name, catalogue) => {
  it('holds exactly the keys the screens look up', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...EXPECTED_KEYS].sort());
  });

  it('maps every key to a non-empty text', () => {
    const bad = Object.entries(catalogue).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('uses only the known placeholders and no stray percent sign', () => {
    const bad = Object.entries(catalogue).filter(([, text]) => {
      const rest = KNOWN_PLACEHOLDERS.reduce((t, p) => t.split(p).join(''), String(text));
      return rest.includes('%');
    });
    expect(bad).toEqual([]);
  });

  it.each(REQUIRED_PLACEHOLDERS)('%s carries %s', (key, placeholder) => {
    expect(catalogue[key]).toContain(placeholder);
  });

  it('names the app Velmora', () => {
    expect(catalogue.app_title).toBe('Velmora');
  });
});

describe('English and Swahili', () => {
  it('carry the same placeholders, as often, for every key', () => {
    const differing = EXPECTED_KEYS.filter(
      (key) => placeholders(english[key] ?? '').join() !== placeholders(swahili[key] ?? '').join(),
    );
    expect(differing).toEqual([]);
  });
});
