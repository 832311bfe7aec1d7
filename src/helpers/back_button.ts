import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../navigation';
import { platform } from '../platform';

/** A screen's own handling of the back key; below every open dialog. */
export const SCREEN_BACK_PRIORITY = 10;
/** Dialogs take the back key before the screen beneath them. */
export const DIALOG_BACK_PRIORITY = 100;

/**
 * Handles the Android back key while the calling screen is on top. A screen that does
 * not call this ignores the key.
 */
export function useBackButton(
  handler: () => void,
  priority = SCREEN_BACK_PRIORITY,
  isActive = true,
): void {
  const isTop = useIsTopScreen();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!isTop || !isActive) return;
    return platform().app.onBackButton(priority, () => latest.current());
  }, [isTop, isActive, priority]);
}

/**
 * Presses the back key as the native shell does, so that Escape reaches exactly the
 * handlers the Android back key reaches, at the same priorities.
 */
export function pressBackKey(): void {
  document.dispatchEvent(new Event('backbutton'));
}
