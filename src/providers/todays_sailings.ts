import type { BookingJson } from '../models/saved_booking_model';
import { sailingDayOf } from '../utilities/sailing_time';
import { DBProvider } from './db_provider';
import { todaysSailingsOf, type PaidSailing } from './reminder_plan';

const PAID = '1';

/** Today's paid sailings (East Africa Time) that have not left more than an hour ago. */
export async function readTodaysSailings(now: number = Date.now()): Promise<PaidSailing[]> {
  return todaysSailingsOf((await DBProvider.db.getConfirmedBooking()) ?? [], now, sailingDayOf);
}

/** The stored booking a reminder names, its paid row first; null when none is stored. */
export async function remindedBooking(reference: string): Promise<BookingJson | null> {
  const rows = (await DBProvider.db.getBookingsWithReference(reference)) ?? [];
  return rows.find((row) => row.booking_status === PAID) ?? rows[0] ?? null;
}
