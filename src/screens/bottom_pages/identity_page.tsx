import { useLocalisation } from '../../i18n/lookup';
import { TabHeader } from './tab_header';

/** The saved IDs tab; the back key does nothing here. */
export function IdentityPage() {
  const { translate } = useLocalisation();
  return (
    <div className="tab-page" data-page="IdentityPage">
      <TabHeader title={translate('saved_id_title')} />
    </div>
  );
}
