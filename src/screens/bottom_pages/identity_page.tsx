import { SavedIdsStatus } from '../../controls/saved_id_row';
import { useSavedIds } from '../shared/use_saved_ids';
import { useLocalisation } from '../../i18n/lookup';
import { DBProvider } from '../../providers/db_provider';
import { IdentityList } from './identity_list';
import { LogoTabHeader } from './logo_tab_header';
import { ReminderSwitch } from './reminder_switch';
import './identity_page.css';

export type IdentityPageProps = { isShown: boolean };

/** The saved IDs tab: the list, read anew each time the tab is shown; the back key does nothing here. */
export function IdentityPage(props: IdentityPageProps) {
  const { translate } = useLocalisation();
  const { state, reread, forget } = useSavedIds(props.isShown);

  // Every row with that number goes; the list is then read back, so that it shows what the
  // database holds, a failed delete included.
  const deleteRows = (idNumber: string | null) => {
    forget(idNumber);
    if (idNumber === null) return reread();
    void DBProvider.db.deleteSavedID(idNumber).then(reread);
  };

  return (
    <div className="identity-page" data-page="IdentityPage">
      <LogoTabHeader
        title={translate('your_saved_ids')}
        subtitle={translate('list_of_saved_ids')}
        setting={<ReminderSwitch />}
      />
      <div className="identity-list-area">
        {typeof state === 'string' ? (
          <SavedIdsStatus status={state} />
        ) : state.length === 0 ? (
          <SavedIdsStatus status="empty" />
        ) : (
          <IdentityList rows={state} onDelete={(record) => deleteRows(record.id_number)} />
        )}
      </div>
    </div>
  );
}
