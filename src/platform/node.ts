// The Node implementations, for tests and tools; never part of the app's bundle.
import type { Platform } from './index';
import type { AppPort, AppPortEvent } from './app/app';
import type { ConnectionType } from './connectivity/connectivity';
import { memoryFiles } from './files/files';
import type { ReminderNote, SystemNotifications } from './notifications/notifications';
import { memoryBackend } from './preferences/preferences';
import { PushDispatcher, type PushMessage, type PushPort } from './push/push';
import { openNodeEngine } from './sqlite/node_engine';

/**
 * The extra members act on the same state that the ports built by nodePlatform read, so a test
 * changes the outside world here and watches the effect through the ordinary ports.
 */
export type NodePlatform = Platform & {
  /**
   * The live array, in call order: it grows as the code under test calls exitApp or lockPortrait.
   */
  appEvents: AppPortEvent[];
  setConnection(type: ConnectionType): void;
  /** Brings the app back to the foreground, as the phone does. */
  comeToForeground(): void;
  /** The reminders the system holds, by id, as the phone would show them. */
  scheduledReminders: Map<number, ReminderNote>;
  /** Taps a reminder, as the passenger does in the phone's notification shade. */
  tapReminder(reference: string): void;
  /** Delivers a push message as if it arrived from the messaging service. */
  receivePush(message: PushMessage, inForeground?: boolean): void;
};

/**
 * Every call builds fresh state in its closures, so two platforms share no listeners, reminders or
 * events. It only builds the object: platform() returns it after installPlatform has been given
 * it.
 */
export function nodePlatform(
  options: { databaseDirectory?: string; token?: string } = {},
): NodePlatform {
  const appEvents: AppPortEvent[] = [];
  const foreground = new Set<() => void>();
  let connection: ConnectionType = 'wifi';
  // Shared by the push port and receivePush, which is how a delivered message finds the listeners
  // registered through the port.
  const dispatcher = new PushDispatcher();
  const push: PushPort = {
    initialize: async () => {},
    requestPermission: async () => 'granted',
    getToken: async () => options.token ?? 'node-device-token',
    onForegroundMessage: (listener) => dispatcher.add(listener),
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
  };
  const scheduledReminders = new Map<number, ReminderNote>();
  const taps = new Set<(reference: string) => void>();
  const notifications: SystemNotifications = {
    kind: 'system',
    permission: async () => 'granted',
    requestPermission: async () => true,
    // Keyed by id, so scheduling an id again replaces its note. No timer runs and the note's time
    // is not looked at: a note stays in the map until it is cancelled, even after a tap.
    schedule: async (notes) => {
      for (const note of notes) scheduledReminders.set(note.id, note);
    },
    cancel: async (ids) => {
      for (const id of ids) scheduledReminders.delete(id);
    },
    onTap: (listener) => {
      taps.add(listener);
      return () => void taps.delete(listener);
    },
  };
  const app: AppPort = {
    // Only recorded; the Node process keeps running.
    exitApp: () => void appEvents.push({ kind: 'exit' }),
    lockPortrait: () => void appEvents.push({ kind: 'lock-portrait' }),
    onBackButton: () => () => undefined,
    onForeground: (handler) => {
      foreground.add(handler);
      return () => void foreground.delete(handler);
    },
    onBackground: () => () => undefined,
  };
  return {
    isNative: false,
    // With databaseDirectory '/tmp/t', the file name 'app.db' opens '/tmp/t/app.db'. Without a
    // directory the file name is ignored and ':memory:' is passed on.
    openSqliteEngine: async (fileName) =>
      openNodeEngine(
        options.databaseDirectory ? `${options.databaseDirectory}/${fileName}` : ':memory:',
      ),
    preferences: memoryBackend(),
    push,
    connectivity: { connectionType: async () => connection },
    files: memoryFiles(),
    share: { shareFiles: async () => 'unavailable' },
    app,
    awake: { keepAwake: () => () => undefined },
    notifications: async () => notifications,
    scheduledReminders,
    // Goes round a copy, because a Set also visits entries added during the loop: a listener that
    // registers another would otherwise have it called for the same tap. The reference is not
    // checked against the scheduled reminders.
    tapReminder: (reference) => {
      for (const listener of [...taps]) listener(reference);
    },
    appEvents,
    // Seen by the next connectionType call, which reads the variable afresh.
    setConnection: (type) => void (connection = type),
    receivePush: (message, inForeground = true) => dispatcher.deliver(message, inForeground),
    comeToForeground: () => {
      for (const handler of [...foreground]) handler();
    },
  };
}
