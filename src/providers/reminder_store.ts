import { log } from '../platform/log';
import { createChangeSignal } from './change_signal';
import { KeptStore } from './kept_store';

/** A reminder the system holds (or the web app has shown) for one booking. */
export type HandedReminder = {
  reference: string;
  id: number;
  dueAt: number;
  departsAt: number;
};

const REMINDERS_OFF = 'sailing_reminders_off';
const setting = createChangeSignal();

/** Called after the passenger turns the reminders on or off. */
export const onReminderSettingChanged = setting.listen;

/** The reminders handed on so far; empty when they cannot be read. */
export async function handedReminders(): Promise<HandedReminder[]> {
  try {
    const db = await KeptStore.store.database;
    const rows = await db.query(
      'SELECT booking_reference, notification_id, due_at, departs_at FROM sailing_reminders',
    );
    return rows.map((row) => ({
      reference: String(row.booking_reference),
      id: Number(row.notification_id),
      dueAt: Number(row.due_at),
      departsAt: Number(row.departs_at),
    }));
  } catch (error) {
    log.debug('Reading the sailing reminders failed: ', error);
    return [];
  }
}

export async function noteReminderHanded(reminder: HandedReminder): Promise<void> {
  const db = await KeptStore.store.database;
  await db.execute(
    'INSERT OR REPLACE INTO sailing_reminders (booking_reference, notification_id, due_at, departs_at) VALUES (?, ?, ?, ?)',
    [reminder.reference, reminder.id, reminder.dueAt, reminder.departsAt],
  );
}

export async function forgetReminder(reference: string): Promise<void> {
  const db = await KeptStore.store.database;
  await db.execute('DELETE FROM sailing_reminders WHERE booking_reference = ?', [reference]);
}

/** Whether the passenger turned the reminders off; on when the setting cannot be read. */
export async function areRemindersOff(): Promise<boolean> {
  try {
    const db = await KeptStore.store.database;
    const [row] = await db.query('SELECT value FROM kept_settings WHERE name = ?', [REMINDERS_OFF]);
    return row?.value === '1';
  } catch (error) {
    log.debug('Reading the reminder setting failed: ', error);
    return false;
  }
}

/** Turns the reminders off or on again; false when the setting could not be kept. */
export async function setRemindersOff(isOff: boolean): Promise<boolean> {
  try {
    const db = await KeptStore.store.database;
    await db.execute('INSERT OR REPLACE INTO kept_settings (name, value) VALUES (?, ?)', [
      REMINDERS_OFF,
      isOff ? '1' : '0',
    ]);
    setting.announce();
    return true;
  } catch (error) {
    log.debug('Keeping the reminder setting failed: ', error);
    return false;
  }
}
