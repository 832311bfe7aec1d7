// Fares and totals as whole shillings, parsed strictly from their decimal texts. Kept
// apart from the money format, which the start-up code needs and these do not.

import { wholeNumberOf } from './whole_number';

/**
 * A fare or total text read as whole shillings, or null when it is not one. Nothing is
 * rounded or cut: "25000.50" is null, since no whole figure is what the server charges.
 */
export function wholeShillings(text: string | null | undefined): number | null {
  // Digits, and a fraction only when it is all zeros ("25000.00").
  return wholeNumberOf(text, { isZeroFractionAllowed: true });
}

/** The sum of whole-shilling amounts, or null when any is not one or the sum is too large. */
export function sumOfShillings(texts: readonly (string | null | undefined)[]): number | null {
  let sum = 0;
  for (const text of texts) {
    const amount = wholeShillings(text);
    if (amount === null) return null;
    sum += amount;
    if (!Number.isSafeInteger(sum)) return null;
  }
  return sum;
}
