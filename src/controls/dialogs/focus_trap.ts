import { pressBackKey } from '../../helpers/back_button';

/**
 * Keyboard focus for modal dialogs: focus moves into a dialog when it opens, Tab and
 * Shift+Tab cycle inside the topmost one, and focus goes back to where it was when the
 * dialog closes. Dialogs stack (a notification can open over a reply), so the open ones
 * are kept in order and only the topmost traps.
 */

type Trap = {
  card: HTMLElement;
  /** What had focus when the dialog opened; it gets focus back on close. */
  opener: Element | null;
};

const traps: Trap[] = [];

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Whether the element sits under a covered screen or a hidden tab. */
function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

function canTakeFocus(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !isInert(element) &&
    element.getClientRects().length > 0
  );
}

/**
 * The dialog that holds the keyboard: the newest one that is not under a covered screen
 * (a screen pushed over a screen with an open dialog takes the keyboard with it).
 */
function topTrap(): Trap | undefined {
  for (let index = traps.length - 1; index >= 0; index--) {
    if (!isInert(traps[index].card)) return traps[index];
  }
  return undefined;
}

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll(TABBABLE)].filter(canTakeFocus);
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = topTrap();
  if (!trap) return;
  if (event.key === 'Escape') {
    // Escape is the back key of a keyboard, for dialogs only: a dialog that ignores the
    // back key ignores Escape too, and a screen without a dialog is not left by it.
    event.preventDefault();
    if (!event.repeat && !event.isComposing) pressBackKey();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabbablesIn(trap.card);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    trap.card.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const isInside = active instanceof Node && trap.card.contains(active);
  if (event.shiftKey && (!isInside || active === first || active === trap.card)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!isInside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// Focus that leaves the topmost dialog by other means (a click behind it, a script) is
// taken back to the dialog.
function onFocusIn(event: FocusEvent): void {
  const trap = topTrap();
  if (!trap || !(event.target instanceof Node) || trap.card.contains(event.target)) return;
  trap.card.focus({ preventScroll: true });
}

function listen(): void {
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

function stopListening(): void {
  document.removeEventListener('keydown', onKeyDown, true);
  document.removeEventListener('focusin', onFocusIn, true);
}

/**
 * Where focus goes when the control that opened a dialog is gone: the title of the screen
 * on top, else its main content.
 */
function screenLanding(): HTMLElement | null {
  const screens = [...document.querySelectorAll('[data-screen]')].filter(canTakeFocus);
  const screen = screens[screens.length - 1];
  if (!screen) return null;
  const heading = [...screen.querySelectorAll('h1, [role="heading"][aria-level="1"]')].find(
    canTakeFocus,
  );
  const target = heading ?? screen.querySelector('main, [role="main"]') ?? screen;
  if (!(target instanceof HTMLElement)) return null;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/** Starts trapping focus in a dialog's card that has just been drawn; returns the release. */
export function trapFocus(card: HTMLElement): () => void {
  const active = document.activeElement;
  const trap: Trap = { card, opener: active && active !== document.body ? active : null };
  if (traps.length === 0) listen();
  traps.push(trap);
  card.focus({ preventScroll: true });
  return () => release(trap);
}

function release(trap: Trap): void {
  const index = traps.indexOf(trap);
  if (index < 0) return;
  const wasTop = topTrap() === trap;
  traps.splice(index, 1);
  // A dialog opened from inside this one now goes back to what opened this one.
  for (const above of traps.slice(index)) {
    if (above.opener && trap.card.contains(above.opener)) above.opener = trap.opener;
  }
  if (traps.length === 0) stopListening();
  if (!wasTop) return;
  const next = topTrap();
  if (next) {
    if (!next.card.contains(document.activeElement)) next.card.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  // The passenger may already have moved on (a screen pushed as the dialog closed).
  if (active && active !== document.body && !trap.card.contains(active) && canTakeFocus(active)) {
    return;
  }
  const opener = trap.opener;
  if (opener && canTakeFocus(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  screenLanding()?.focus({ preventScroll: true });
}
