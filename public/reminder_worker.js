// Part of the web app's service worker (imported by the generated one): a sailing reminder
// tapped opens that booking's tickets, in the app's page when one is open.

const REMINDER_TAG = 'velmora-reminder-';
const TAP_MESSAGE = 'velmora-reminder-tap';

/**
 * Tells the app's page which reminder was tapped and brings it to the front; with no page
 * open, starts the app, where today's tickets wait on the landing screen.
 * @param {Notification} notification
 */
async function openTappedReminder(notification) {
  const reference = notification.data && notification.data.reference;
  notification.close();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.visibilityState === 'visible') || pages[0];
  if (!page) {
    await self.clients.openWindow(self.registration.scope);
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
