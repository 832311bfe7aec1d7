import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';

// A booking request may carry a key the app makes once per booking it means to make. When
// the reply is lost on the way (a dropped connection, a proxy's error page), the app sends
// the same request again with the same key and gets the booking already made, instead of a
// refusal for seats its own first request now holds.

/** What a key may look like: long enough to be unguessable, short enough to store. */
const REQUEST_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export function isRequestKey(key: string): boolean {
  return REQUEST_KEY.test(key);
}

/** The parts of a request that make the booking; the device token may change on a retry. */
export function requestFingerprint(parts: readonly (string | null)[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

export type MadeRequest = {
  bookingId: string;
  fingerprint: string;
  reply: Record<string, unknown>;
};

export function findRequest(db: Database, key: string): MadeRequest | null {
  const row = db
    .prepare('SELECT booking_id, fingerprint, reply FROM booking_requests WHERE request_key = ?')
    .get(key) as { booking_id: string; fingerprint: string; reply: string } | undefined;
  if (!row) return null;
  return {
    bookingId: row.booking_id,
    fingerprint: row.fingerprint,
    reply: JSON.parse(row.reply) as Record<string, unknown>,
  };
}

export function recordRequest(db: Database, key: string, made: MadeRequest): void {
  db.prepare(
    'INSERT INTO booking_requests (request_key, booking_id, fingerprint, reply) VALUES (?, ?, ?, ?)',
  ).run(key, made.bookingId, made.fingerprint, JSON.stringify(made.reply));
}
