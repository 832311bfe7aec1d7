import { useLocalisation } from '../../i18n/lookup';
import { TabHeader } from './tab_header';

/** The notifications tab; the back key does nothing here. */
export function BookingPage() {
  const { translate } = useLocalisation();
  return (
    <div className="tab-page" data-page="BookingPage">
      <TabHeader title={translate('booking_title')} />
    </div>
  );
}
