const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A year-month-day text as the passenger sees it: month and day of two digits, so that
 * 2027-03-8 (the form the booking server is sent) reads 2027-03-08 like every other date.
 * Any other text is shown as it is; requests keep the text they were given.
 */
export function shownDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const parts = YEAR_MONTH_DAY.exec(text.trim());
  if (!parts) return text;
  const [, year, month, day] = parts;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}
