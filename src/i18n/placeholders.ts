/** Replaces %name% placeholders in a looked-up text; unknown names stay as they are. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/%([A-Za-z]+)%/g, (whole, name: string) => values[name] ?? whole);
}
