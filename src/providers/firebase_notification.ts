import { platform } from '../platform';
import { log } from '../platform/log';
import type { PushMessage } from '../platform/push/push';

/** What the home screen gives the push handling: where its dialogs open. */
export type NotificationHost = { isOpen(): boolean };

let detach: (() => void) | null = null;

/**
 * The foreground push handling. Exactly one handler is attached at a time: the handling
 * started for a new home screen replaces that of the previous one.
 */
export class FireBase {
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
   * message handler. For now the handler writes each message to the debug log.
   */
  getNotifications(_host: NotificationHost): void {
    void platform()
      .push.requestPermission()
      .catch((error: unknown) => log.debug('Notification permission request failed: ', error));
    detach?.();
    detach = platform().push.onForegroundMessage((message) => this.handle(message));
  }

  private handle(message: PushMessage): void {
    log.debug('Got message whilst in foreground');
    log.debug('Message:  ', message.data);
    if (message.notification) {
      log.debug(
        'Message contained a notification: ',
        message.notification.title,
        ' ....',
        message.notification.body,
      );
    }
  }
}
