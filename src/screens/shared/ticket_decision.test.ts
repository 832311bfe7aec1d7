/*
 * Checks, in tables of cases, how a server's answer about a booking's tickets turns into the next
 * step on screen. The first suite hands ready-made replies and an origin to `ticketDecision`; the
 * second wraps raw replies in envelopes and compares what `readTicketReply` makes of them. Both
 * use the same ticket list and `found` builder, so what the reader is expected to give has the
 * shape the decision takes in.
 */
import { describe, expect, it } from 'vitest';
import { readTicketReply, type TicketReply } from '../../providers/ticket_request';
import type { Envelope } from '../../providers/server_call';
import { ticketDecision, type TicketDecision, type TicketOrigin } from './ticket_decision';

/**
 * The decision hands the list on without looking into its records, so one field is enough.
 */
const TICKETS = [{ 'Passenger Name': 'Asha' }];
/**
 * The status stays text because the decision compares it with '2' and '3' strictly: a number 2
 * would open the tickets instead of the dialog.
 */
const found = (status: string): TicketReply => ({ kind: 'found', status, tickets: TICKETS });
const tickets: TicketDecision['step'] = { kind: 'tickets', tickets: TICKETS };
/**
 * Both flags need the origin 'Confirm', so a dialog opened from history has them false for status
 * 2 and 3 alike.
 */
const ok = { hasPayLater: false, isOkHome: false };

describe('ticketDecision', () => {
  // Statuses 2 and 3 run from both origins, because the origin changes the buttons as well as what
  // is stored: '3' from 'Confirm' gives `isOkHome` true and stores null, from 'History' false and
  // stores '3'. Refused and unreadable replies return before the origin is read; they run from
  // 'History', the origin that stores a status when there is one.
  const rows: [string, TicketReply, TicketOrigin, TicketDecision][] = [
    // name, checked reply, origin, step and stored status
    ['paid from the confirmation', found('1'), 'Confirm', { step: tickets, storeStatus: null }],
    ['paid from history', found('1'), 'History', { step: tickets, storeStatus: '1' }],
    [
      'pending from the confirmation: OK and pay later',
      found('2'),
      'Confirm',
      {
        step: { kind: 'dialog', status: '2', buttons: { hasPayLater: true, isOkHome: false } },
        storeStatus: null,
      },
    ],
    [
      'pending from history: OK only',
      found('2'),
      'History',
      { step: { kind: 'dialog', status: '2', buttons: ok }, storeStatus: '2' },
    ],
    [
      'expired from the confirmation: OK only, and it leaves for home',
      found('3'),
      'Confirm',
      {
        step: { kind: 'dialog', status: '3', buttons: { hasPayLater: false, isOkHome: true } },
        storeStatus: null,
      },
    ],
    [
      'expired from history: OK only, closing the dialog',
      found('3'),
      'History',
      { step: { kind: 'dialog', status: '3', buttons: ok }, storeStatus: '3' },
    ],
    ['cancelled from history', found('4'), 'History', { step: tickets, storeStatus: '4' }],
    [
      'cancelled from the confirmation',
      found('4'),
      'Confirm',
      { step: tickets, storeStatus: null },
    ],
    [
      'a refusal from history: its words, nothing stored',
      { kind: 'refused', message: 'No booking was found.' },
      'History',
      { step: { kind: 'toast', message: { text: 'No booking was found.' } }, storeStatus: null },
    ],
    [
      'an unreadable reply from history: nothing stored',
      { kind: 'unreadable' },
      'History',
      { step: { kind: 'toast', message: { key: 'failed_request' } }, storeStatus: null },
    ],
  ];
  it.each(rows)('%s', (_name, reply, origin, expected) => {
    expect(ticketDecision(reply, origin)).toEqual(expected);
  });
});

/**
 * Code and message are lifted out of `response`, while the whole body goes along as `reply`, since
 * tickets and booking status lie beside `response` and not inside it.
 */
const envelopeOf = (reply: Record<string, unknown>): Envelope => {
  const response = (reply.response ?? {}) as Record<string, unknown>;
  // The code is copied unconverted: the row with "200" as text depends on it arriving as text.
  return { code: response.code, message: response.message, response, reply };
};
const ok200 = { code: 200, message: 'OK' };

describe('readTicketReply', () => {
  // The 404 row carries usable tickets and a status, yet expects a refusal: the code outweighs the
  // rest. With code 200, either half failing is enough for 'unreadable'. The blank id is a single
  // space, which a bare test for an empty string would let through.
  const rows: [string, Record<string, unknown>, TicketReply][] = [
    [
      'tickets and a status',
      { response: ok200, tickets: TICKETS, booking_status: { opt_mx_booking_status_id: '1' } },
      found('1'),
    ],
    [
      'a status sent as a number is kept as its text',
      { response: ok200, tickets: TICKETS, booking_status: { opt_mx_booking_status_id: 2 } },
      found('2'),
    ],
    [
      'another code, with tickets and a status: the message as it stands',
      {
        response: { code: 404, message: 'Hakuna tiketi <b>"x"</b>' },
        tickets: TICKETS,
        booking_status: { opt_mx_booking_status_id: '1' },
      },
      { kind: 'refused', message: 'Hakuna tiketi <b>"x"</b>' },
    ],
    [
      'code "200" as text is no success',
      { response: { code: '200', message: 'OK' }, tickets: TICKETS },
      { kind: 'refused', message: 'OK' },
    ],
    [
      'no tickets',
      { response: ok200, booking_status: { opt_mx_booking_status_id: '1' } },
      { kind: 'unreadable' },
    ],
    [
      'an empty ticket list',
      { response: ok200, tickets: [], booking_status: { opt_mx_booking_status_id: '1' } },
      { kind: 'unreadable' },
    ],
    [
      'tickets that are no list',
      { response: ok200, tickets: { 0: {} }, booking_status: { opt_mx_booking_status_id: '1' } },
      { kind: 'unreadable' },
    ],
    ['no booking status', { response: ok200, tickets: TICKETS }, { kind: 'unreadable' }],
    [
      'a status id of null',
      { response: ok200, tickets: TICKETS, booking_status: { opt_mx_booking_status_id: null } },
      { kind: 'unreadable' },
    ],
    [
      'an empty status id',
      { response: ok200, tickets: TICKETS, booking_status: { opt_mx_booking_status_id: ' ' } },
      { kind: 'unreadable' },
    ],
    [
      'a status id that is an object',
      { response: ok200, tickets: TICKETS, booking_status: { opt_mx_booking_status_id: {} } },
      { kind: 'unreadable' },
    ],
  ];
  it.each(rows)('%s', (_name, reply, expected) => {
    expect(readTicketReply(envelopeOf(reply))).toEqual(expected);
  });
});
