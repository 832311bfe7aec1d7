/** One reminder as the system shows it: a whole-number id, its texts, and the booking it opens. */
export type ReminderNote = {
  /** A 31-bit whole number, as Android's notification ids are. */
  id: number;
  /** The booking whose tickets a tap opens. */
  reference: string;
  title: string;
  body: string;
  /** When to show it, in ms since the epoch; at once when this is not in the future. */
  at: number;
};

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

type NotificationsBase = {
  permission(): Promise<NotificationPermission>;
  /** Asks the passenger; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Calls the listener with the booking reference of each reminder tapped. */
  onTap(listener: (reference: string) => void): () => void;
};

/** The phone: the system holds each reminder and shows it at its time, app running or not. */
export type SystemNotifications = NotificationsBase & {
  kind: 'system';
  schedule(notes: readonly ReminderNote[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
};

/** The web app: a reminder can be shown only while a page of the app runs, and only now. */
export type PageNotifications = NotificationsBase & {
  kind: 'page';
  show(notes: readonly ReminderNote[]): Promise<void>;
  /** Settles once the app's worker can show reminders: a first visit installs it later. */
  whenReady(): Promise<void>;
  /** Takes down the reminders still on show, if any. */
  close(ids: readonly number[]): Promise<void>;
};

export type NotificationsPort = SystemNotifications | PageNotifications;

/** The message the service worker posts to the page when a reminder is tapped. */
export const REMINDER_TAP_MESSAGE = 'velmora-reminder-tap';

/** The start address's parameter naming the reminder tapped when no page of the app was open. */
export const REMINDER_PARAMETER = 'reminder';

/** The tag a reminder is shown under, so that it can be found and closed again. */
export const reminderTag = (id: number) => `velmora-reminder-${id}`;
