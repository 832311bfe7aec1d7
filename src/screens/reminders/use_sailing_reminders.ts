import { useEffect } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { useLocalisation } from '../../i18n/lookup';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';

/**
 * Keeps the sailing reminders going and opens a tapped one's tickets from this screen while
 * it is open. Their code loads after the screen, never with the start.
 */
export function useSailingReminders(): void {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let isGone = false;
    void import('./reminder_start')
      .then(({ startReminders }) => {
        if (!isGone) stop = startReminders({ navigator, dialogs, translate });
      })
      .catch((error: unknown) => log.debug('Sailing reminders did not load: ', error));
    return () => {
      isGone = true;
      stop?.();
    };
  }, [navigator, dialogs, translate]);
}
