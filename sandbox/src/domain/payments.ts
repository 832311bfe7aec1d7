/*
 * Records a payment request against a pending booking and settles it later from a timer, approved
 * or declined. The payments table holds the lasting state: a row stays 'pending' from the request
 * until complete() closes it, while the timers live only in memory. Completion changes the
 * payment, the booking and its tickets or seat holds in one transaction, then sends the push
 * messages. After a restart, resumePending() has to be called to give the rows still pending a
 * timer again.
 */
import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { PushHub } from '../push/hub';
import { operatorCodes } from '../demo/reference';
import type { BookingRow } from './bookings';
import { findBookingByReference } from './bookings';
import { PAID, PENDING, expireBooking, expireOverdue } from './lifecycle';
import type { Outcome } from './refusal';
import { accept, refuse } from './refusal';
import { issueTickets } from './tickets';

export type PaymentOutcome = 'approve' | 'decline';

/**
 * The outcome applies to numbers without the declining suffix; delayMs is the wait between request
 * and completion.
 */
export type PaymentSettings = { outcome: PaymentOutcome; delayMs: number };

export type PaymentRequest = {
  mobile: string;
  amount: string;
  mno: string;
  reference: string;
  deviceToken: string | null;
};

/** A number ending in 0000 always has its payment declined. */
export const DECLINED_NUMBER_SUFFIX = '0000';

export const APPROVED_MSG_ID = '200';
export const DECLINED_MSG_ID = '100';

const knownOperators = new Set(Object.values(operatorCodes));

type PaymentRow = {
  id: number;
  booking_id: string;
  outcome: PaymentOutcome;
  status: string;
  device_token: string | null;
};

type Completed = { booking: BookingRow; msgId: string; payerToken: string | null };

export type Payments = {
  request: (input: PaymentRequest) => Outcome<{ paymentId: number }>;
  /** Completes every payment in flight now, instead of after its delay. */
  flush: () => number;
  cancelAll: () => void;
  resumePending: () => void;
};

export function createPayments(
  db: Database,
  clock: Clock,
  hub: PushHub,
  settings: PaymentSettings,
  log: (line: string) => void,
): Payments {
  // Keyed by payment id. An entry goes when its payment completes or cancelAll() runs.
  const timers = new Map<number, NodeJS.Timeout>();

  /**
   * Tells the phone the booking was made from, and the payer's where that is another: a
   * reference is enough to ask for a payment, so the owner hears of every attempt.
   */
  function notify({ booking, msgId, payerToken }: Completed): void {
    // The Set makes one message of two equal tokens, so a passenger paying from the booking phone
    // is told once.
    const tokens = new Set([booking.device_token, payerToken].filter((t) => t !== null));
    if (tokens.size === 0) return;
    for (const token of tokens) send(token, booking, msgId);
  }

  function send(token: string, booking: BookingRow, msgId: string): void {
    const paid = msgId === APPROVED_MSG_ID;
    const sent = hub.send(token, {
      data: { data: booking.reference, msgId },
      notification: paid
        ? {
            title: 'Payment received',
            body: `Booking ${booking.reference} is paid. Your tickets are ready.`,
          }
        : {
            title: 'Payment declined',
            body: `The payment for booking ${booking.reference} was not completed.`,
          },
    });
    if (!sent) log(`push: no registered device for booking ${booking.reference}`);
  }

  // Looks the row up again as 'pending' inside the transaction, so a second call for the same
  // payment finds nothing, changes nothing and notifies nobody.
  function complete(paymentId: number): void {
    timers.delete(paymentId);
    const now = clock.now();
    const result = db.transaction((): Completed | null => {
      const payment = db
        .prepare(
          "SELECT id, booking_id, outcome, status, device_token FROM payments WHERE id = ? AND status = 'pending'",
        )
        .get(paymentId) as PaymentRow | undefined;
      if (!payment) return null;
      const booking = db.prepare('SELECT * FROM bookings WHERE id = ?').get(payment.booking_id) as
        BookingRow | undefined;
      if (!booking) return null;
      const setStatus = db.prepare('UPDATE payments SET status = ?, completed_at = ? WHERE id = ?');
      // The booking left the pending state while the payment was in flight. Only the payment row
      // is closed, as failed, and the phones get the declined message.
      if (booking.status !== PENDING) {
        setStatus.run('failed', now, paymentId);
        return { booking, msgId: DECLINED_MSG_ID, payerToken: payment.device_token };
      }
      if (payment.outcome === 'approve') {
        // These three writes commit together. If issuing the tickets throws, the booking does not
        // stay paid and the payment remains pending.
        db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(PAID, booking.id);
        issueTickets(db, booking.id, now);
        setStatus.run('approved', now, paymentId);
        return { booking, msgId: APPROVED_MSG_ID, payerToken: payment.device_token };
      }
      // A decline ends the booking as well: its seats are released and a further request for it is
      // refused with 410.
      expireBooking(db, booking.id);
      setStatus.run('declined', now, paymentId);
      return { booking, msgId: DECLINED_MSG_ID, payerToken: payment.device_token };
    })();
    // Sent after the commit, so no phone hears of a result that was rolled back.
    if (result) notify(result);
  }

  // Runs from a timer, where a throw would be an uncaught exception; catching it also lets flush()
  // go on to the next payment.
  function completeSafely(paymentId: number): void {
    try {
      complete(paymentId);
    } catch (error) {
      log(`payment ${paymentId} could not complete: ${String(error)}`);
    }
  }

  function schedule(paymentId: number): void {
    timers.set(
      paymentId,
      setTimeout(() => completeSafely(paymentId), settings.delayMs),
    );
  }

  function pendingIds(): number[] {
    const rows = db
      .prepare("SELECT id FROM payments WHERE status = 'pending' ORDER BY id")
      .all() as Array<{
      id: number;
    }>;
    return rows.map((row) => row.id);
  }

  return {
    request: (input) => {
      const now = clock.now();
      // Must come before the lookup, so a booking whose time has run out is read back as expired
      // and not as pending.
      expireOverdue(db, now);
      if (!/^0\d{9}$/.test(input.mobile)) return refuse(400, 'please_enter_correct');
      if (!knownOperators.has(input.mno)) return refuse(400, 'failed_request');
      if (!/^\d+(\.\d+)?$/.test(input.amount)) return refuse(400, 'failed_request');
      const booking = findBookingByReference(db, input.reference);
      if (!booking) return refuse(404, 'we_could_not_find');
      if (booking.status === PAID) return refuse(409, 'booking_confirmed');
      if (booking.status !== PENDING) return refuse(410, 'booking_expired');
      const inFlight = db
        .prepare("SELECT 1 FROM payments WHERE booking_id = ? AND status = 'pending'")
        .get(booking.id);
      if (inFlight) return refuse(409, 'please_wait');
      // Compared as numbers, so "150.00" matches a total of 150.
      if (Number(input.amount) !== booking.total) return refuse(400, 'failed_request');

      // Decided now and stored in the row, so a payment resumed later keeps the outcome it started
      // with.
      const outcome: PaymentOutcome = input.mobile.endsWith(DECLINED_NUMBER_SUFFIX)
        ? 'decline'
        : settings.outcome;
      // The booking keeps the device it was made from; the payer's is the payment's own.
      const info = db
        .prepare(
          `INSERT INTO payments (booking_id, mobile, mno, amount, outcome, status, created_at, device_token)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(booking.id, input.mobile, input.mno, booking.total, outcome, now, input.deviceToken);
      const paymentId = Number(info.lastInsertRowid);
      schedule(paymentId);
      return accept({ paymentId });
    },
    flush: () => {
      // The count returned covers every payment that was pending at the start, including one whose
      // completion failed and was logged.
      const ids = pendingIds();
      for (const id of ids) {
        clearTimeout(timers.get(id));
        completeSafely(id);
      }
      return ids.length;
    },
    // Stops the timers but leaves the rows pending, so resumePending() can pick them up.
    cancelAll: () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
    resumePending: () => {
      // Skips payments that already have a timer; the others wait the full delay again.
      for (const id of pendingIds()) if (!timers.has(id)) schedule(id);
    },
  };
}
