/** Reads a whole number written as digits with an optional sign; anything else is null. */
export function wholeNumberOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number(text);
}
