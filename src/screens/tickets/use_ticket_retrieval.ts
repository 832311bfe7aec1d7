import { useRef } from 'react';
import { showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { useLocalisation } from '../../i18n/lookup';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import type { TicketRetrieval } from './get_ticket';

// The retrieval and the tickets screen load with the first tap, not with the screen.
const loadRetrieval = () => import('./get_ticket');

/**
 * The ticket retrieval of a screen's button. One at a time: a double tap sends one request
 * and opens one screen.
 */
export function useTicketRetrieval(): (input: TicketRetrieval) => void {
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const isFetching = useRef(false);
  return (input) => {
    if (isFetching.current) return;
    isFetching.current = true;
    void loadRetrieval()
      .then(({ _getTicket }) => _getTicket({ dialogs, navigator, translate }, input))
      .catch((error: unknown) => {
        log.debug('Ticket retrieval did not load: ', error);
        showErrorToast(translate('sorry'), translate('failed_request'));
      })
      .finally(() => {
        isFetching.current = false;
      });
  };
}
