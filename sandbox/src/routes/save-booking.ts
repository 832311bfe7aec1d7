/*
 * Turns the app's booking form into a stored booking, or an envelope saying why not. A repeated
 * request key is answered from the earlier booking; otherwise the sailing, its date and time, the
 * passengers and the client's unpaid bookings are checked in turn before anything is created. The
 * reply is then recorded under the key, so a retry gets the same booking.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import {
  findRequest,
  isRequestKey,
  recordRequest,
  requestFingerprint,
} from '../domain/booking_requests';
import { createBooking, findBookingById, unpaidBookingsFrom } from '../domain/bookings';
import { classesOf } from '../domain/classes';
import { expireOverdue } from '../domain/lifecycle';
import { checkPassengers } from '../domain/passengers';
import { findSailing, isBookable } from '../domain/sailings';
import { decodeForm } from '../form';
import { parseAppDate } from '../time';
import { deviceToken, envelope, field, refusal } from './reply';

function idSet(sandbox: Sandbox, table: 'id_types' | 'nationalities'): Set<string> {
  // A table name cannot be a bound parameter; the parameter's type limits it to two fixed names.
  const rows = sandbox.db.prepare(`SELECT id FROM ${table}`).all() as Array<{ id: string }>;
  return new Set(rows.map((row) => row.id));
}

export function saveBookingRoute(scope: FastifyInstance, sandbox: Sandbox): void {
  scope.post('/app_save_booking.php', async (request) => {
    const form = decodeForm(request.body as Buffer | undefined);
    const now = sandbox.clock.now();
    // Runs before any status or count is read, so lapsed bookings neither show as pending nor
    // count against the client.
    expireOverdue(sandbox.db, now);

    const requestKey = field(form, 'request_key');
    if (requestKey !== null && !isRequestKey(requestKey)) return envelope(400, 'failed_request');
    // The device token is not part of the fingerprint, so a retry that has since gained a token
    // still matches its first attempt.
    const fingerprint = requestFingerprint(
      ['route_id', 'ferry_id', 'departure_date', 'departure_time', 'passengers'].map((name) =>
        field(form, name),
      ),
    );
    // Looked up before the sailing checks, so a retry still gets its booking after the sailing has
    // closed. Nothing from here to recordRequest awaits; an await between them would let two
    // requests with one key both create a booking.
    const earlier = requestKey === null ? null : findRequest(sandbox.db, requestKey);
    if (earlier) {
      // The same key for another booking is a fault of the sender, never a second booking.
      if (earlier.fingerprint !== fingerprint) return envelope(409, 'failed_request');
      const booking = findBookingById(sandbox.db, earlier.bookingId);
      // The stored reply is repeated, but with the booking's current status, which may have
      // changed since.
      return envelope(200, 'booking_notice', {
        ...earlier.reply,
        booking_status: booking?.status ?? earlier.reply.booking_status,
      });
    }

    const sailing = findSailing(sandbox.db, sandbox.zone, field(form, 'route_id') ?? '');
    if (!sailing) return envelope(404, 'no_ferry_available');
    if (field(form, 'ferry_id') !== sailing.ferryId) return envelope(400, 'no_ferry_available');
    const dateText = field(form, 'departure_date');
    // The form repeats what the sailing id already implies; a mismatch means the app showed
    // something else, so it is refused rather than corrected.
    if (dateText === null || parseAppDate(dateText) !== sailing.day) {
      return envelope(400, 'please_select_date');
    }
    if (field(form, 'departure_time') !== sailing.depart)
      return envelope(400, 'no_ferry_available');
    if (!isBookable(sailing, sandbox.zone, now)) return envelope(400, 'no_ferry_available');

    const passengersText = field(form, 'passengers');
    if (passengersText === null) return envelope(400, 'failed_request');
    const checked = checkPassengers(passengersText, {
      classes: classesOf(sandbox.db, sailing),
      idTypeIds: idSet(sandbox, 'id_types'),
      nationalityIds: idSet(sandbox, 'nationalities'),
    });
    if (!checked.ok) return refusal(checked.refusal);
    // Seats held by bookings nobody pays for are lost to everyone else for the payment time.
    if (unpaidBookingsFrom(sandbox.db, request.ip) >= sandbox.unpaidPerClient) {
      return envelope(429, 'too_many_unpaid_bookings');
    }

    const created = createBooking(sandbox.db, {
      sailing,
      sailingClass: checked.value.sailingClass,
      passengers: checked.value.passengers,
      deviceToken: deviceToken(form),
      clientAddress: request.ip,
      now,
      dateBooked: sandbox.zone.dateTime(now),
      paymentMinutes: sandbox.paymentMinutes,
    });
    if (!created.ok) return refusal(created.refusal);
    const booking = created.value;
    const reply = {
      booking_id: booking.id,
      booking_reference: booking.reference,
      booking_status: booking.status,
      booking_total: String(booking.total),
      journey_date: sailing.date,
      journey_time: sailing.depart,
      date_booked: booking.date_booked,
      ferry_class: checked.value.sailingClass.name,
      trip: sailing.routeName,
      vessel: sailing.ferryName,
      time_to_complete_payment: String(sandbox.paymentMinutes),
    };
    // Only a created booking is recorded, so after a refusal the same key can be sent again with
    // corrected details.
    if (requestKey !== null) {
      recordRequest(sandbox.db, requestKey, { bookingId: booking.id, fingerprint, reply });
    }
    return envelope(200, 'booking_notice', reply);
  });
}
