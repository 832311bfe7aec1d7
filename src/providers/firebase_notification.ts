import { platform } from '../platform';
import { log } from '../platform/log';
import type { PushMessage } from '../platform/push/push';
import type { NotificationModel } from '../models/notifications_model';
import { receivedAt } from '../utilities/received_at';
import { wholeNumberOf } from '../utilities/whole_number';
import { DBProvider } from './db_provider';
import { declineNoteKey, settleDeclinedPayment } from './declined_payment';

/** Where the handling shows a message: over the screen the passenger sees. */
export type NotificationHost = {
  /**
   * `note`, when given, settles with the catalogue key of a line the app adds to the
   * message, or null for none.
   */
  showNotification(code: string, title: string, body: string, note?: Promise<string | null>): void;
};

export type HandlerClock = { now(): Date; locale(): string };

const deviceClock: HandlerClock = {
  now: () => new Date(),
  locale: () => (typeof navigator === 'undefined' ? 'en' : navigator.language),
};

const PAID = '1';
const SUCCESS_CODE = 200;

/** The handler attached now; a new home screen's handling replaces it. */
let attached: { detach: () => void } | null = null;

function textOf(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/**
 * One message that arrived in the foreground: stored, applied to the booking it names, and
 * shown. Settles once the database writes are done (the dialog does not wait for them).
 */
export async function handleForegroundMessage(
  message: PushMessage,
  host: NotificationHost,
  clock: HandlerClock = deviceClock,
): Promise<void> {
  log.debug('Got message whilst in foreground');
  log.debug('Message:  ', message.data);
  const title = textOf(message.notification?.title);
  const body = textOf(message.notification?.body);
  if (message.notification) {
    log.debug('Message contained a notification: ', title, ' ....', body);
  }
  // A data-only message is for the app's own use: nothing to store or show.
  if (title === null && body === null) return;

  const reference = textOf(message.data.data);
  const msgId = message.data.msgId;
  const { date, time } = receivedAt(clock.now(), clock.locale());
  const notification: NotificationModel = {
    data: reference,
    msg_id: msgId ?? null,
    title,
    body,
    date,
    time,
  };
  // Both writes are issued now, in this order, on the one connection: a list read after the
  // dialog has opened already sees them.
  const writes: Promise<unknown>[] = [DBProvider.db.createNotifications(notification)];
  if (msgId === undefined) {
    await Promise.all(writes);
    return;
  }
  let note: Promise<string | null> | undefined;
  if (reference !== null) {
    if (wholeNumberOf(msgId, { sign: 'either' }) === SUCCESS_CODE) {
      writes.push(DBProvider.db.updateUnpaidBookingStatus(reference, PAID));
    } else {
      // A failure: what the server now says of the booking decides, not the message alone.
      const settled = settleDeclinedPayment(reference);
      writes.push(settled);
      note = settled.then(declineNoteKey, () => null);
    }
  }
  host.showNotification(msgId, title ?? '', body ?? '', note);
  await Promise.all(writes);
}

/**
 * The foreground push handling. Exactly one handler is attached at a time: the handling
 * started for a new home screen replaces that of the previous one.
 */
export class FireBase {
  constructor(private readonly clock: HandlerClock = deviceClock) {}

  /** Asks for the device token and drops it; the screens that send it fetch their own. */
  async getMethod(): Promise<void> {
    try {
      await platform().push.getToken();
    } catch (error) {
      log.debug('Device token request failed: ', error);
    }
  }

  /**
   * Starts the foreground handling for a home screen: the permission request, then the one
   * message handler. The returned function detaches it, unless a newer one replaced it.
   */
  getNotifications(host: NotificationHost): () => void {
    void platform()
      .push.requestPermission()
      .catch((error: unknown) => log.debug('Notification permission request failed: ', error));
    attached?.detach();
    const stop = platform().push.onForegroundMessage(
      (message) => void handleForegroundMessage(message, host, this.clock),
    );
    const handle = {
      detach: () => {
        stop();
        if (attached === handle) attached = null;
      },
    };
    attached = handle;
    return () => {
      if (attached === handle) handle.detach();
    };
  }
}
