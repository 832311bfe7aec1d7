import { Rejection, type CallOptions, type NativeSide, type StandIn } from '../native_side';

// The LocalNotifications plug-in as its Android side behaves on Android 13 and later: the
// POST_NOTIFICATIONS permission, notifications checked the way buildNotificationList reads
// them (a 32-bit id, a schedule's "at" in the one date format it parses), one held per id
// until its time or until cancelled. The app's manifest removes SCHEDULE_EXACT_ALARM, so a
// notification left wanting an exact alarm (isExactNotification, true unless told
// otherwise) would send the passenger to the system's settings: that is refused here.

type Held = {
  id: number;
  title: unknown;
  body: unknown;
  extra: unknown;
  /** When the system shows it, ms since the epoch; null for at once. */
  at: number | null;
  allowWhileIdle: boolean;
  smallIcon: unknown;
};

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;
/** LocalNotificationSchedule.JS_DATE_FORMAT, read in UTC: what Date.toJSON() writes. */
const JS_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function notificationsOf(options: CallOptions): CallOptions[] {
  const list = options.notifications;
  if (!Array.isArray(list)) {
    throw new Rejection(
      'Must provide a notifications array as the notifications option.',
      'OS-PLUG-LNOT-0001',
    );
  }
  return list as CallOptions[];
}

export class LocalNotificationsStandIn {
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  /** Waiting for their time, by id. */
  readonly pending = new Map<number, Held>();
  /** In the notification shade, in the order shown. */
  readonly shown: Held[] = [];

  constructor(private readonly native: NativeSide) {}

  standIn(): StandIn {
    return {
      checkPermissions: () => ({ display: this.permission }),
      requestPermissions: () => {
        if (this.permission === 'prompt') this.permission = 'granted';
        return { display: this.permission };
      },
      schedule: (options) => this.schedule(options),
      cancel: (options) => {
        const list = notificationsOf(options);
        if (list.length === 0) {
          throw new Rejection(
            'Must provide a notifications array as the notifications option.',
            'OS-PLUG-LNOT-0001',
          );
        }
        for (const entry of list) this.pending.delete(Number(entry.id));
        return undefined;
      },
      getPending: () => ({
        notifications: [...this.pending.values()].map((held) => ({
          id: held.id,
          title: held.title,
          body: held.body,
          extra: held.extra,
        })),
      }),
      areEnabled: () => ({ value: this.permission === 'granted' }),
    };
  }

  private schedule(options: CallOptions) {
    // Without the permission the plug-in asks for it first; denied, it refuses.
    if (this.permission === 'prompt') this.permission = 'granted';
    if (this.permission !== 'granted') {
      throw new Rejection('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
    }
    const list = notificationsOf(options);
    const held: Held[] = list.map((entry) => {
      const id = entry.id;
      if (typeof id !== 'number' || !Number.isInteger(id) || id < INT_MIN || id > INT_MAX) {
        throw new Rejection('The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009');
      }
      if (entry.isExactNotification !== false) {
        throw new Error('wants an exact alarm: the plug-in would open the exact-alarm settings');
      }
      const schedule = (entry.schedule ?? null) as CallOptions | null;
      const at = schedule?.at;
      if (at !== undefined && (typeof at !== 'string' || !JS_DATE.test(at))) {
        throw new Rejection('Invalid date format sent to the plugin.', 'OS-PLUG-LNOT-0008');
      }
      return {
        id,
        title: entry.title,
        body: entry.body,
        extra: entry.extra,
        at: typeof at === 'string' ? Date.parse(at) : null,
        allowWhileIdle: schedule?.allowWhileIdle === true,
        smallIcon: entry.smallIcon,
      };
    });
    for (const notification of held) {
      // A new one with the same id takes the old one's place.
      this.pending.delete(notification.id);
      if (notification.at === null) this.shown.push(notification);
      else this.pending.set(notification.id, notification);
    }
    return { notifications: held.map(({ id }) => ({ id })) };
  }

  /** The system's alarm goes off: every notification due by then is shown. */
  fireDue(now: number): Held[] {
    const due = [...this.pending.values()].filter((held) => held.at !== null && held.at <= now);
    for (const held of due) {
      this.pending.delete(held.id);
      this.shown.push(held);
    }
    return due;
  }

  /** The passenger taps a notification in the shade: the app hears of it. */
  async tap(id: number): Promise<void> {
    const at = this.shown.findIndex((held) => held.id === id);
    if (at < 0) throw new Error(`no notification ${id} on show`);
    const [held] = this.shown.splice(at, 1);
    await this.native.notify('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: held.id, title: held.title, body: held.body, extra: held.extra },
    });
  }
}
