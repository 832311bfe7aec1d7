import type { Routes } from '../models/routes_model';
import { Config } from '../utilities/config';
import { postBooking, type Envelope } from './server_call';

/** Asks the booking server for the sailings of a route on a date (2024-03-5). */
export function searchSailings(route: Routes, selectedDate: string): Promise<Envelope> {
  return postBooking(Config.checkAvailability, [
    ['dat_departure_date', selectedDate],
    ['int_departure_port', route.int_departure_port ?? ''],
    ['int_arrival_port', route.int_arrival_port ?? ''],
  ]);
}
