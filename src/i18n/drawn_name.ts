/**
 * The accessible name of a control whose drawn text is the same in every language: the
 * name in the current language, followed by the drawn text when the name does not already
 * hold it, so that a screen reader speaks the passenger's language and a voice command by
 * what is seen still finds the control.
 */
export function nameWithDrawnText(name: string, drawn: string): string {
  const isHeld = name.toLocaleLowerCase().includes(drawn.toLocaleLowerCase());
  return isHeld ? name : `${name} (${drawn})`;
}
