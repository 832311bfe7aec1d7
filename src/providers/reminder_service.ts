import { platform } from '../platform';
import { log } from '../platform/log';
import { onBookingsChanged } from './booking_changes';
import { onReminderSettingChanged } from './reminder_store';
import { syncRemindersQuietly, type ReminderTexts } from './sailing_reminders';

/** setTimeout's longest wait; a later reminder is looked at again after it. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

type TapHandler = (reference: string) => void;

/** The screens that can open a reminded booking's tickets, the latest last. */
const tapHandlers: TapHandler[] = [];
/** A tap that came before any screen could open tickets: the app started from it. */
let tappedEarly: string | null = null;
let isStarted = false;

/** Who opens a reminded booking's tickets: the latest screen to offer. */
export function setReminderTapHandler(handler: TapHandler): () => void {
  tapHandlers.push(handler);
  if (tappedEarly !== null) {
    const reference = tappedEarly;
    tappedEarly = null;
    handler(reference);
  }
  return () => {
    const at = tapHandlers.lastIndexOf(handler);
    if (at >= 0) tapHandlers.splice(at, 1);
  };
}

function tapped(reference: string): void {
  const handler = tapHandlers.at(-1);
  if (handler) handler(reference);
  else tappedEarly = reference;
}

/**
 * Keeps the sailing reminders up to date for the rest of the run: now, after each write to
 * the stored bookings, when the setting changes and when the app comes back to the front;
 * the web app also wakes for its next reminder.
 */
export function startSailingReminders(texts: ReminderTexts): void {
  if (isStarted) return;
  isStarted = true;
  void platform()
    .notifications()
    .then((port) => {
      port.onTap(tapped);
      let running = Promise.resolve();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const sync = () => {
        running = running.then(async () => {
          clearTimeout(timer);
          const next = await syncRemindersQuietly(port, texts, Date.now());
          if (next !== null) {
            timer = setTimeout(sync, Math.min(Math.max(next - Date.now(), 0), LONGEST_WAIT_MS));
          }
        });
      };
      onBookingsChanged(sync);
      onReminderSettingChanged(sync);
      platform().app.onForeground(sync);
      sync();
      // A reminder due before the web app's worker was installed is shown once it is.
      if (port.kind === 'page') void port.whenReady().then(sync);
    })
    .catch((error: unknown) => log.warn('Sailing reminders unavailable: ', error));
}
