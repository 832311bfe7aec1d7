import type { NotificationsPort, ReminderNote } from '../platform/notifications/notifications';
import { log } from '../platform/log';
import { DBProvider } from './db_provider';
import { plannedReminders, type PlannedReminder } from './reminder_plan';
import {
  areRemindersOff,
  forgetReminder,
  handedReminders,
  noteReminderHanded,
} from './reminder_store';

export type ReminderTexts = (reminder: PlannedReminder) => { title: string; body: string };

/** The passenger is asked once a run of the app, and only when there is a reminder to give. */
let hasAsked = false;

/** Forgets that permission was asked, for tests. */
export function forgetPermissionAsked(): void {
  hasAsked = false;
}

async function mayNotify(port: NotificationsPort): Promise<boolean> {
  const permission = await port.permission();
  if (permission !== 'prompt') return permission === 'granted';
  if (hasAsked) return false;
  hasAsked = true;
  return port.requestPermission();
}

/**
 * Brings the reminders in line with the stored bookings: one for each paid sailing that has
 * not left, none for a booking no longer paid or when the passenger turned them off. The
 * phone's system is handed each reminder once, for its time; the web app shows the ones
 * due. Answers when the web app's next reminder falls due, or null.
 */
export async function syncReminders(
  port: NotificationsPort,
  texts: ReminderTexts,
  now: number,
): Promise<number | null> {
  const paid = await DBProvider.db.getConfirmedBooking();
  // Unreadable: nothing is taken back on a guess.
  if (paid === null) return null;
  const wanted = (await areRemindersOff()) ? [] : plannedReminders(paid, now);
  const wantedReferences = new Set(wanted.map((reminder) => reminder.reference));
  const handed = await handedReminders();

  const withdrawn = handed.filter((reminder) => !wantedReferences.has(reference(reminder)));
  // One whose sailing has left is over with; the others were called off.
  const calledOff = withdrawn.filter((reminder) => reminder.departsAt > now).map(({ id }) => id);
  if (calledOff.length > 0) {
    if (port.kind === 'system') await port.cancel(calledOff);
    else await port.close(calledOff);
  }
  for (const reminder of withdrawn) await forgetReminder(reminder.reference);

  const handedReferences = new Set(handed.map(reference));
  const fresh = wanted.filter((reminder) => !handedReferences.has(reminder.reference));
  if (fresh.length === 0) return null;
  if (!(await mayNotify(port))) return null;
  const due = port.kind === 'system' ? fresh : fresh.filter((reminder) => reminder.dueAt <= now);
  if (due.length > 0) {
    const notes: ReminderNote[] = due.map((reminder) => ({
      id: reminder.id,
      reference: reminder.reference,
      at: reminder.dueAt,
      ...texts(reminder),
    }));
    if (port.kind === 'system') await port.schedule(notes);
    else await port.show(notes);
    for (const reminder of due) {
      await noteReminderHanded({
        reference: reminder.reference,
        id: reminder.id,
        dueAt: reminder.dueAt,
        departsAt: reminder.departsAt,
      });
    }
  }
  const later = fresh.filter((reminder) => !due.includes(reminder));
  return later.length > 0 ? Math.min(...later.map((reminder) => reminder.dueAt)) : null;
}

const reference = (reminder: { reference: string }) => reminder.reference;

/** As `syncReminders`, with any failure logged: the reminders are tried again next time. */
export async function syncRemindersQuietly(
  port: NotificationsPort,
  texts: ReminderTexts,
  now: number,
): Promise<number | null> {
  try {
    return await syncReminders(port, texts, now);
  } catch (error) {
    log.debug('Sailing reminders not brought up to date: ', error);
    return null;
  }
}
