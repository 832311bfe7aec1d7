import type { BookingJson } from '../models/saved_booking_model';
import { DBProvider } from './db_provider';

/** The history tab's lists, in the order of its tab bar. */
export type HistoryTab = 'all' | 'today' | 'paid' | 'pending' | 'expired';

export type HistoryList = {
  tab: HistoryTab;
  /** The label's key; the label is shown upper-cased. */
  labelKey: string;
  emptyKey: string;
  /** The stored bookings of this list, or null when they cannot be read. */
  read: () => Promise<BookingJson[] | null>;
};

export const allTickets = () => DBProvider.db.getBooking();
export const todaysTickets = () => DBProvider.db.getSameDayBooking();
export const confirmedTickets = () => DBProvider.db.getConfirmedBooking();
export const pendingTickets = () => DBProvider.db.getPendingBooking();
export const expiredTickets = () => DBProvider.db.getExpiredBooking();

/** The stored status of one booking, for a screen that shows it. */
export const storedStatusOf = (reference: string, bookingId: string) =>
  DBProvider.db.getBookingStatus(reference, bookingId);

export const HISTORY_LISTS: readonly HistoryList[] = [
  { tab: 'all', labelKey: 'all', emptyKey: 'no_tickets', read: allTickets },
  { tab: 'today', labelKey: 'today', emptyKey: 'no_today_ticket', read: todaysTickets },
  { tab: 'paid', labelKey: 'paid', emptyKey: 'no_paid_tickets', read: confirmedTickets },
  { tab: 'pending', labelKey: 'pending', emptyKey: 'no_pending_tickets', read: pendingTickets },
  { tab: 'expired', labelKey: 'expired', emptyKey: 'no_expired_tickets', read: expiredTickets },
];
