import { randomBytes, randomInt } from 'node:crypto';

// Without 0/O and 1/I, so a reference read out over the phone is unambiguous.
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReference(): string {
  let reference = 'VB';
  for (let i = 0; i < 8; i++) reference += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  return reference;
}

/** Booking ids open the tickets, so they must not be guessable. */
export function newBookingId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
