type Translate = (key: string, placeholders?: Readonly<Record<string, string>>) => string;

/** The parts of `seconds` left, as formatHHMMSS splits them: anything not positive is zero. */
function parts(seconds: number): { hours: number; minutes: number; seconds: number } {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/**
 * A countdown as a screen reader should say it, in the passenger's language: "14 minutes,
 * 58 seconds" rather than the drawn "14 min : 58 sec", hours only from an hour on. Both
 * languages use the singular for one alone.
 */
export function spokenTime(seconds: number, translate: Translate): string {
  const left = parts(seconds);
  const unit = (count: number, one: string, many: string) =>
    translate(count === 1 ? one : many, { count: String(count) });
  const spoken = [
    unit(left.minutes, 'time_minute', 'time_minutes'),
    unit(left.seconds, 'time_second', 'time_seconds'),
  ];
  if (left.hours > 0) spoken.unshift(unit(left.hours, 'time_hour', 'time_hours'));
  return spoken.join(', ');
}
