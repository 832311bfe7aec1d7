// Amounts in Tanzanian shillings: "TZS", a no-break space, thousands grouped by ",",
// "." as decimal point, always two decimals, rounded half away from zero.

const NO_BREAK_SPACE = '\u00A0';
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const digits = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  useGrouping: true,
});

export function amountOf(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL_TEXT.test(text)) throw new Error(`not an amount: "${value}"`);
  return Number(text);
}

export function formatMoney(value: string | number | null | undefined): string {
  const amount = amountOf(value);
  if (!Number.isFinite(amount)) throw new Error(`not an amount: "${String(value)}"`);
  const sign = amount < 0 ? '-' : '';
  return `${sign}TZS${NO_BREAK_SPACE}${digits.format(Math.abs(amount))}`;
}

// A fare in whole shillings: digits, and a fraction only when it is all zeros ("25000.00").
const WHOLE_SHILLINGS = /^([0-9]+)(\.0+)?$/;

/**
 * A fare or total text read as whole shillings, or null when it is not one. Nothing is
 * rounded or cut: "25000.50" is null, since no whole figure is what the server charges.
 */
export function wholeShillings(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const match = WHOLE_SHILLINGS.exec(text);
  if (!match) return null;
  const amount = Number(match[1]);
  return Number.isSafeInteger(amount) ? amount : null;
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
