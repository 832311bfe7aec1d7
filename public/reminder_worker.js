// Part of the web app's service worker (imported by the generated one): a sailing reminder
// tapped opens that booking's tickets, in the app's page when one is open.

const REMINDER_TAG = 'velmora-reminder-';
const TAP_MESSAGE = 'velmora-reminder-tap';

const REMINDER_PARAMETER = 'reminder';

/**
 * Tells the app's page which reminder was tapped and brings it to the front; with no page
 * open, starts the app with the booking named, whose tickets open after the start.
 * @param {Notification} notification
 */
async function openTappedReminder(notification) {
  const reference = notification.data && notification.data.reference;
  notification.close();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.visibilityState === 'visible') || pages[0];
  if (!page) {
    const start = new URL(self.registration.scope);
    if (typeof reference === 'string') start.searchParams.set(REMINDER_PARAMETER, reference);
    await self.clients.openWindow(start.href);
    return;
  }
  if (typeof reference === 'string') page.postMessage({ type: TAP_MESSAGE, reference });
  // A page the browser will not bring forward still has the message.
  await page.focus().catch(() => undefined);
}

self.addEventListener('notificationclick', (event) => {
  if (!event.notification.tag.startsWith(REMINDER_TAG)) return;
  event.waitUntil(openTappedReminder(event.notification));
});
