import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { classOf, heldSeats } from '../domain/classes';
import { expireOverdue } from '../domain/lifecycle';
import { findSailing, isBookable } from '../domain/sailings';
import { markBooked } from '../domain/seatmap';
import { decodeForm } from '../form';
import { parseAppDate } from '../time';
import { envelope, field } from './reply';

export function seatLayoutRoute(scope: FastifyInstance, sandbox: Sandbox): void {
  scope.post('/app_get_seat_layout.php', async (request) => {
    const form = decodeForm(request.body as Buffer | undefined);
    const sailing = findSailing(sandbox.db, sandbox.zone, field(form, 'route') ?? '');
    if (!sailing) return envelope(404, 'no_ferry_available');
    const dateText = field(form, 'date');
    if (field(form, 'ferry') !== sailing.ferryId) return envelope(400, 'no_ferry_available');
    if (dateText === null || parseAppDate(dateText) !== sailing.day) {
      return envelope(400, 'please_select_date');
    }
    // Refused as a booking on it would be: gone, or beyond the days offered.
    if (!isBookable(sailing, sandbox.zone, sandbox.clock.now())) {
      return envelope(400, 'no_ferry_available');
    }
    const sailingClass = classOf(sandbox.db, sailing, field(form, 'class') ?? '');
    if (!sailingClass) return envelope(404, 'select_the_available_ferry_class');

    // Classes without numbered seats answer an empty map; the app then tells
    // the passenger that seats are not chosen in this class.
    if (!sailingClass.seatMap)
      return { ...envelope(200, 'no_seat_selection'), layout: '', seats: '' };

    expireOverdue(sandbox.db, sandbox.clock.now());
    const { layout, seats } = sailingClass.seatMap;
    const held = heldSeats(sandbox.db, sailing.id, sailingClass.classId);
    return {
      ...envelope(200, 'please_select_seat'),
      layout: markBooked(layout, seats, held),
      seats,
    };
  });
}
