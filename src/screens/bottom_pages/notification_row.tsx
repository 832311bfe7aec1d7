import type { CSSProperties } from 'react';
import { ServerText } from '../../controls/server_text';
import type { NotificationModel } from '../../models/notifications_model';
import './notification_row.css';

/** An item's colour by its result code: paid green, waiting amber, anything else red. */
export function notificationColour(msgId: string | null): string {
  if (msgId === '200') return '#2e7d32';
  if (msgId === '300') return '#f59e0b';
  return '#d32f2f';
}

// Set on the element, so the picture's address is read from the page like every other.
const LOGO_MASK: CSSProperties = { maskImage: 'url(assets/images/velmora_logo.png)' };

export type NotificationRowProps = { notification: NotificationModel; index: number };

/** One stored notification: a tile in its colour, the body, the booking and when it came. */
export function NotificationRow(props: NotificationRowProps) {
  const { notification } = props;
  const style = {
    '--notification-colour': notificationColour(notification.msg_id),
    '--notification-delay': `${props.index * 95}ms`,
  } as CSSProperties;
  return (
    <span className="notification-row" data-notification-row="" style={style}>
      <span className="notification-tile" aria-hidden="true">
        <span className="notification-mark" style={LOGO_MASK} />
      </span>
      <span className="notification-texts">
        <ServerText
          className="notification-body"
          text={(notification.body ?? '').toLocaleUpperCase()}
        />
        <ServerText className="notification-reference" text={notification.data} />
        <ServerText
          className="notification-when"
          text={`${notification.date ?? ''} • ${notification.time ?? ''}`}
        />
      </span>
    </span>
  );
}
