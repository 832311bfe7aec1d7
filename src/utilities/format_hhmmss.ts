const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A countdown's text: "MM min : SS sec" under an hour, "HH hr : MM min: SS sec" from an
 * hour on. Anything that is not a whole, positive number of seconds reads as zero, so a
 * countdown never shows a negative time or NaN.
 */
export function formatHHMMSS(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const rest = total % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest % 60;
  if (hours === 0) return `${pad(minutes)} min : ${pad(secs)} sec`;
  return `${pad(hours)} hr : ${pad(minutes)} min: ${pad(secs)} sec`;
}
