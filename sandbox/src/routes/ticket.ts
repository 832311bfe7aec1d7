/*
 * Answers a request for a booking's tickets: it reads booking_id from the form, lets overdue
 * bookings expire, then returns the booking's status with its tickets, or a 400 or 404 envelope
 * instead.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { findBookingById } from '../domain/bookings';
import { expireOverdue } from '../domain/lifecycle';
import { ticketsOf } from '../domain/tickets';
import { decodeForm } from '../form';
import { envelope, field } from './reply';

// The tickets screen shows this script's refusals as they are, so they are
// plain sentences rather than catalogue keys.
export function ticketRoute(scope: FastifyInstance, sandbox: Sandbox): void {
  scope.post('/app_get_ticket.php', async (request) => {
    const form = decodeForm(request.body as Buffer | undefined);
    const bookingId = field(form, 'booking_id');
    if (bookingId === null) return envelope(400, 'A booking id is required.');
    // Expiry runs before the lookup, by the sandbox clock, so the status read next already
    // reflects a hold that has just run out.
    expireOverdue(sandbox.db, sandbox.clock.now());
    const booking = findBookingById(sandbox.db, bookingId);
    if (!booking) return envelope(404, 'No booking was found for this booking id.');
    return {
      ...envelope(200, 'OK'),
      booking_status: { opt_mx_booking_status_id: booking.status },
      tickets: ticketsOf(sandbox.db, sandbox.zone, booking),
    };
  });
}
