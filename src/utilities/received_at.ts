/**
 * When a message arrived, as a notification stores it: the day in the phone's language
 * (weekday, day, short month, year) and the time as 24-hour HH:mm:ss. The time is built
 * by hand, always in Latin digits and zero-padded, because the list is ordered by that text.
 */
export function receivedAt(now: Date, locale: string): { date: string; time: string } {
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    date: dayText(now, locale),
    time: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
  };
}

const DAY: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  numberingSystem: 'latn',
};

function dayText(now: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, DAY).format(now);
  } catch {
    // A locale tag the runtime does not accept.
    return new Intl.DateTimeFormat('en', DAY).format(now);
  }
}
