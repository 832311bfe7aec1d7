import { KeptStore, type KeptTickets } from './kept_store';

/** Keeps a paid booking's tickets as just fetched, in place of the copy kept before. */
export function keepTickets(
  reference: string,
  tickets: readonly unknown[],
  dateBooked: string,
): Promise<boolean> {
  return KeptStore.store.keepTickets(reference, { tickets, dateBooked, fetchedAt: Date.now() });
}

/** The tickets kept for a booking, for when the server cannot be reached. */
export function keptTicketsOf(reference: string): Promise<KeptTickets | null> {
  return KeptStore.store.keptTicketsOf(reference);
}
