import { createChangeSignal } from './change_signal';

/** The notifications tab may be on screen when a message is stored under it. */
const notifications = createChangeSignal();

export const onNotificationsChanged = notifications.listen;

/** Called once a notification has been stored. */
export const announceNotificationsChanged = notifications.announce;
