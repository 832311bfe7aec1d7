// The availability search's form rules, apart from the screen that draws them.

export type SearchForm = {
  selectedDate: string | null;
  isNonResident: boolean;
  adults: string;
  children: string;
  infants: string;
};

/** The notice key of the first rule the form breaks, or null when the search may go. */
export function validityNotice(form: SearchForm): string | null {
  if (form.selectedDate === null) return 'please_select_date';
  if (form.isNonResident) return 'no_residents_book_office';
  const adults = Number(form.adults);
  const others = Number(form.children) + Number(form.infants);
  if (adults + others === 0) return 'select_passengers';
  if (adults === 0 && others > 0) return 'children_with_adults';
  return null;
}

/** The date as the booking server reads it: 2024-03-5 (two-digit month, day as is). */
export function selectedDateText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getDate()}`;
}

/** The date for display, weekday, abbreviated month, day and year, in the phone's locale. */
export function fullDateText(day: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(day);
}

export const DAYS_OFFERED = 63;

/** Today and the 62 days after it, at local midnight. */
export function daysOffered(today: Date): Date[] {
  return Array.from(
    { length: DAYS_OFFERED },
    (_, offset) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset),
  );
}

const tileFormats = {
  month: new Intl.DateTimeFormat('en-US', { month: 'short' }),
  weekday: new Intl.DateTimeFormat('en-US', { weekday: 'short' }),
};

/** A date tile's three lines, always in US English. */
export function dayTile(day: Date): { month: string; day: string; weekday: string } {
  return {
    month: tileFormats.month.format(day),
    day: String(day.getDate()),
    weekday: tileFormats.weekday.format(day),
  };
}
