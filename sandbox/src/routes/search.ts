/*
 * Answers a search for sailings between two ports on one day. The handler parses the date, expires
 * overdue bookings, and asks for the sailings still bookable; each is then expanded into a trip
 * with its classes, fares and remaining seats. Numbers in a trip go out as text.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import type { SailingClass } from '../domain/classes';
import { classesOf, seatsLeft } from '../domain/classes';
import { expireOverdue } from '../domain/lifecycle';
import type { Sailing } from '../domain/sailings';
import { bookableSailings } from '../domain/sailings';
import { decodeForm } from '../form';
import { parseAppDate } from '../time';
import { envelope, field } from './reply';

const AVAILABILITY_KEYS = [
  'Economy',
  'Business',
  'VIP',
  'Silver',
  'Gold',
  'Platinum',
  'Silver Plus',
];

/**
 * Seats are passed in rather than counted here, so the fare and the availability entry show the
 * same figure.
 */
function classFare(sailing: Sailing, c: SailingClass, seats: number): Record<string, string> {
  return {
    id: String(c.fare.id),
    opt_mx_route_id: sailing.routeId,
    opt_mx_class_id: c.classId,
    dbl_price_adult: String(c.fare.adult),
    dbl_price_child: String(c.fare.child),
    dbl_price_adult_usd: String(c.fare.adultUsd),
    dbl_price_child_usd: String(c.fare.childUsd),
    dbl_price_adult_ea: String(c.fare.adultEa),
    dbl_price_child_ea: String(c.fare.childEa),
    opt_mx_status_id: '1',
    dat_date: sailing.date,
    txt_name: c.name,
    seats: String(seats),
  };
}

function trip(sandbox: Sandbox, sailing: Sailing): Record<string, unknown> {
  const classes = classesOf(sandbox.db, sailing);
  // Kept in the same order as classes; both lookups below pair the two by index.
  const left = classes.map((c) => seatsLeft(sandbox.db, sailing.id, c));
  const availability: Record<string, string | null> = {};
  // Every listed name gets a key: null means the sailing lacks that class, while "0" means it has
  // the class but no seats left.
  for (const key of AVAILABILITY_KEYS) {
    const index = classes.findIndex((c) => c.name === key);
    availability[key] = index === -1 ? null : String(left[index]);
  }
  return {
    id: sailing.id,
    Route: sailing.routeName,
    iso_name: sailing.isoName,
    'Departure Time': sailing.depart,
    'Arrival Time': sailing.arrive,
    'Ferry Name': sailing.ferryName,
    ferry_id: sailing.ferryId,
    availability: [availability],
    class_fares: classes.map((c, i) => classFare(sailing, c, left[i])),
    Date: sailing.date,
    has_layout: classes.some((c) => c.seatMap !== null) ? '1' : '0',
  };
}

export function searchRoute(scope: FastifyInstance, sandbox: Sandbox): void {
  scope.post('/app_search_booking.php', async (request) => {
    const form = decodeForm(request.body as Buffer | undefined);
    const dateText = field(form, 'dat_departure_date');
    const day = dateText === null ? null : parseAppDate(dateText);
    // Refusals carry an empty routes list as well, so the field is there whatever the code.
    if (day === null) return { ...envelope(400, 'please_select_date'), routes: [] };
    const depPort = field(form, 'int_departure_port') ?? '';
    const arrPort = field(form, 'int_arrival_port') ?? '';

    const now = sandbox.clock.now();
    // Expiry comes before the seats are counted, so those of lapsed bookings can be offered again.
    expireOverdue(sandbox.db, now);
    const sailings = bookableSailings(sandbox.db, sandbox.zone, depPort, arrPort, day, now);
    if (sailings.length === 0) return { ...envelope(404, 'no_ferry_available'), routes: [] };
    return { ...envelope(200, 'available'), routes: sailings.map((s) => trip(sandbox, s)) };
  });
}
