import { IonIcon } from '../../controls/ion_icon';
import { notificationsOffOutline } from 'ionicons/icons';
import { CustomAlert } from '../../controls/dialogs/custom_alert';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { useStoredList } from '../../controls/use_stored_list';
import { useLocalisation } from '../../i18n/lookup';
import { DBProvider, type StoredNotification } from '../../providers/db_provider';
import { onNotificationsChanged } from '../../providers/notification_changes';
import { LogoTabHeader } from './logo_tab_header';
import { NotificationRow } from './notification_row';
import { SwipeToDelete } from './swipe_to_delete';
import './booking_page.css';

const readNotifications = () => DBProvider.db.getNotificationRows();

export type BookingPageProps = { isShown: boolean };

/**
 * The notifications tab: the ten latest by time of day, read anew each time the tab is
 * shown and when a message is stored under it; the back key does nothing here.
 */
export function BookingPage(props: BookingPageProps) {
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const { state, reread, remove } = useStoredList(
    readNotifications,
    props.isShown,
    onNotificationsChanged,
  );

  // The swiped row goes by its own id, even when it names no booking; the list is then read
  // back, so that it shows what the database holds, a failed delete included.
  const deleteRow = (rowId: number) => {
    remove((row) => row.rowId === rowId);
    void DBProvider.db.deleteNotificationRow(rowId).then(reread);
  };

  return (
    <div className="booking-page" data-page="BookingPage">
      <LogoTabHeader title={translate('notifications')} subtitle={translate('all_notifications')} />
      <div className="booking-page-list-area">
        {typeof state === 'string' ? (
          <div
            className="booking-page-progress"
            role="progressbar"
            aria-label={translate('please_wait')}
          />
        ) : state.length === 0 ? (
          <div className="booking-page-empty">
            <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
            <span>{translate('no_notifications')}</span>
          </div>
        ) : (
          <ul className="booking-page-list" aria-label={translate('notifications')}>
            {state.map((row: StoredNotification, index) => (
              <SwipeToDelete
                key={row.rowId}
                confirm={() => CustomAlert(dialogs)}
                onDeleted={() => deleteRow(row.rowId)}
              >
                <NotificationRow notification={row.notification} index={index} />
              </SwipeToDelete>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
