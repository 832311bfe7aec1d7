import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushOptions, PushPort } from './push';
import { PushDispatcher, readPushMessage } from './push';

/**
 * One message as the plugin hands it over. A data-only message carries neither title nor
 * body and must not look like a notification to the handlers.
 */
export function fromPluginNotification(notification: Notification): PushMessage | null {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return readPushMessage({
    messageId: notification.id,
    data: notification.data,
    notification: hasText ? { title: notification.title, body: notification.body } : undefined,
  });
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin (and the Firebase
 * SDK its web build pulls in) is loaded on first use, so it stays out of the start-up chunk.
 * The project options choose FCM at all; on the phone the plugin reads the project itself
 * from google-services.json.
 */
export function fcmPush(_options: PushOptions): PushPort {
  const dispatcher = new PushDispatcher();
  // The plug-in is held in an object: a promise that resolved to the plug-in itself would
  // ask it for "then", which the native proxy answers with a call the phone does not know.
  const loaded = import('@capacitor-firebase/messaging').then((module) => ({
    messaging: module.FirebaseMessaging,
  }));
  let listening: Promise<void> | null = null;

  function listen(): Promise<void> {
    listening ??= loaded.then(async ({ messaging }) => {
      await messaging.addListener('notificationReceived', (event) => {
        const message = fromPluginNotification(event.notification);
        if (message) dispatcher.deliver(message, document.visibilityState !== 'hidden');
      });
    });
    return listening;
  }

  return {
    async initialize() {
      await listen();
    },
    async requestPermission() {
      const { messaging } = await loaded;
      const { receive } = await messaging.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    async getToken() {
      const { messaging } = await loaded;
      return (await messaging.getToken()).token;
    },
    onForegroundMessage: (listener) => dispatcher.add(listener),
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
  };
}
