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
