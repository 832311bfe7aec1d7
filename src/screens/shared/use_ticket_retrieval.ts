import { useEffect, useRef } from 'react';
import { showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { useLocalisation } from '../../i18n/lookup';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import type { TicketRetrieval } from './get_ticket';
import { fetchSharingAhead } from './sharing_ahead';

// The retrieval and the tickets screen load after the screen's entrance, not with it:
// fetched ahead, so that the tickets kept on the phone still open when the signal has gone.
const loadRetrieval = () => import('./get_ticket');
const PRELOAD_AFTER_MS = 800;

export type RetrievalOptions = {
  /**
   * Whether the tickets are likely to be shared from here (a booking paid or being paid):
   * the PDF writer and viewer are then fetched ahead too, while the passenger reads.
   */
  isSharingAhead?: boolean;
};

/**
 * The ticket retrieval of a screen's button. One at a time: a double tap sends one request
 * and opens one screen.
 */
export function useTicketRetrieval(
  options: RetrievalOptions = {},
): (input: TicketRetrieval) => void {
  const { isSharingAhead = false } = options;
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const isFetching = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadRetrieval()
        .then((retrieval) => retrieval.preloadTicketsScreen())
        .catch((error: unknown) => log.debug('Tickets screen not fetched ahead: ', error));
    }, PRELOAD_AFTER_MS);
    // On a slow link every second counts: the sharing code and fonts start at once.
    const sharing = isSharingAhead ? setTimeout(() => void fetchSharingAhead(), 0) : undefined;
    return () => {
      clearTimeout(timer);
      clearTimeout(sharing);
    };
  }, [isSharingAhead]);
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
