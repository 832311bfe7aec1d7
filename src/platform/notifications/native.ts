import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, SystemNotifications } from './notifications';

/** The monochrome status-bar icon the push messages use too. */
const SMALL_ICON = 'ic_stat_velmora';

function permissionOf(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'prompt';
}

/**
 * The local-notifications plug-in, with inexact alarms only: a reminder two hours ahead may
 * come a few minutes late, and the app asks for no exact-alarm permission.
 */
export const nativeNotifications: SystemNotifications = {
  kind: 'system',
  permission: async () => permissionOf((await LocalNotifications.checkPermissions()).display),
  requestPermission: async () =>
    permissionOf((await LocalNotifications.requestPermissions()).display) === 'granted',
  async schedule(notes) {
    if (notes.length === 0) return;
    const now = Date.now();
    await LocalNotifications.schedule({
      notifications: notes.map((note) => ({
        id: note.id,
        title: note.title,
        body: note.body,
        smallIcon: SMALL_ICON,
        extra: { reference: note.reference },
        // Without this the plug-in sends the passenger to the exact-alarm settings.
        isExactNotification: false,
        // A reminder already due is shown at once.
        ...(note.at > now ? { schedule: { at: new Date(note.at), allowWhileIdle: false } } : {}),
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onTap(listener) {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const reference =
        typeof extra === 'object' && extra !== null
          ? (extra as Record<string, unknown>).reference
          : undefined;
      if (typeof reference === 'string') listener(reference);
    });
    return () => void handle.then((listening) => listening.remove());
  },
};
