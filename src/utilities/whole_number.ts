/**
 * What a text may hold besides decimal digits and still be read as a whole number. Each
 * caller names its own: a result code may carry a sign, a server's padded field its blanks,
 * a fare its ".00". Nothing else is ever accepted: no exponent, no hex, no grouping.
 */
export type WholeNumberRule = {
  /** The sign that may stand before the digits; none when absent. */
  sign?: 'none' | 'minus' | 'either';
  /** Whether blanks around the number are allowed. */
  isPaddingAllowed?: boolean;
  /** Whether a fraction of zeros may follow the digits, as in "25000.00". */
  isZeroFractionAllowed?: boolean;
};

const SIGNS = { none: '', minus: '-?', either: '[+-]?' } as const;

function patternOf(rule: WholeNumberRule): RegExp {
  const blank = rule.isPaddingAllowed ? '\\s*' : '';
  const fraction = rule.isZeroFractionAllowed ? '(?:\\.0+)?' : '';
  return new RegExp(`^${blank}(${SIGNS[rule.sign ?? 'none']}[0-9]+)${fraction}${blank}$`);
}

/**
 * Reads a whole number written in decimal digits, as the rule allows; anything else is
 * null, and so is a number too large to be held exactly.
 */
export function wholeNumberOf(
  text: string | null | undefined,
  rule: WholeNumberRule = {},
): number | null {
  if (text === null || text === undefined) return null;
  const match = patternOf(rule).exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}
