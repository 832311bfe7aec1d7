import { useLocalisation } from '../../i18n/lookup';
import { TabHeader } from './tab_header';

/** The booking history tab; the back key does nothing here. */
export function HistoryPage() {
  const { translate } = useLocalisation();
  return (
    <div className="tab-page" data-page="HistoryPage">
      <TabHeader title={translate('history_title')} />
    </div>
  );
}
