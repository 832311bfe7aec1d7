import {
  REMINDER_PARAMETER,
  REMINDER_TAP_MESSAGE,
  reminderTag,
  type NotificationPermission,
  type PageNotifications,
} from './notifications';

/** The app's own worker; the reminder needs it to be shown and to be tapped. */
async function registration(container: ServiceWorkerContainer): Promise<ServiceWorkerRegistration> {
  const found = await container.getRegistration();
  if (!found) throw new Error('no service worker to show the reminder');
  // A worker still installing cannot show anything yet.
  return found.active ? found : container.ready;
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** The reminder the app was started for, taken off the address so a reload does not repeat it. */
function tappedAtStart(): string | null {
  const address = new URL(window.location.href);
  const reference = address.searchParams.get(REMINDER_PARAMETER);
  if (reference === null) return null;
  address.searchParams.delete(REMINDER_PARAMETER);
  window.history.replaceState(window.history.state, '', address.href);
  return reference;
}

/**
 * The web app's notifications, through its service worker: a page cannot schedule one, so
 * the app shows each reminder when it falls due while a page is open, or on coming back.
 */
export function browserNotifications(
  container: ServiceWorkerContainer | undefined,
  iconUrl: string,
): PageNotifications {
  const supported = typeof Notification !== 'undefined' && container !== undefined;
  return {
    kind: 'page',
    permission: async () => (supported ? permissionOf(Notification.permission) : 'denied'),
    requestPermission: async () =>
      supported && permissionOf(await Notification.requestPermission()) === 'granted',
    async show(notes) {
      if (!container) throw new Error('this browser has no service workers');
      const worker = await registration(container);
      for (const note of notes) {
        await worker.showNotification(note.title, {
          body: note.body,
          tag: reminderTag(note.id),
          icon: iconUrl,
          data: { reference: note.reference },
        });
      }
    },
    whenReady: async () => {
      if (container) await container.ready;
    },
    async close(ids) {
      if (!container || ids.length === 0) return;
      const worker = await container.getRegistration();
      if (!worker) return;
      const tags = new Set(ids.map(reminderTag));
      for (const shown of await worker.getNotifications()) {
        if (tags.has(shown.tag)) shown.close();
      }
    },
    onTap(listener) {
      const startedFor = tappedAtStart();
      if (startedFor !== null) listener(startedFor);
      if (!container) return () => undefined;
      const heard = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, reference } = data as Record<string, unknown>;
        if (type === REMINDER_TAP_MESSAGE && typeof reference === 'string') listener(reference);
      };
      container.addEventListener('message', heard);
      // Messages the worker sent before anyone listened are held until this.
      container.startMessages();
      return () => container.removeEventListener('message', heard);
    },
  };
}
