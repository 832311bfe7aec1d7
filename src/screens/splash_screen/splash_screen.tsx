import { useEffect } from 'react';
import { showBanner } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { SplashLocale } from '../../controls/dialogs/splash_locale';
import { Screen } from '../../controls/screen';
import { useBackButton } from '../../helpers/back_button';
import { ConnectivityHelper } from '../../helpers/connectivity';
import { platform } from '../../platform';
import { useLocalisation } from '../../i18n/lookup';
import type { Localisation } from '../../i18n/localisation';
import { useNavigator } from '../../navigation';
import { syncReferenceData } from '../../providers/reference_sync';
import { questionDelay, splashShownAt } from './question_timer';
import { SplashLook, takeOverBootSplash } from './splash_look';

const LANDING_PRELOAD_DELAY_MS = 500;

/** Checks the link and refreshes the reference data; offline, says so and fetches nothing. */
async function startUpLoad(localisation: Localisation): Promise<void> {
  if (await ConnectivityHelper.isDeviceConnected()) {
    await syncReferenceData();
    return;
  }
  showBanner({
    color: '#DB3A34',
    message: localisation.translate('offline_device'),
    durationMs: 5000,
  });
}

function SplashContent() {
  const localisation = useLocalisation();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // The splash is the root of the stack: back leaves the app.
  useBackButton(() => platform().app.exitApp());

  useEffect(() => {
    takeOverBootSplash();
    // The timer and the load are independent: the question comes 5 s after the splash was
    // first painted, whatever the sync does.
    const delay = questionDelay(splashShownAt(performance), performance.now());
    setTimeout(() => {
      void SplashLocale(dialogs, localisation, () => {
        void navigator.pushPlace('landing');
      });
      // Fetch the landing screen's code while the dialog grows, not before it can open.
      setTimeout(() => void navigator.fetchAhead('landing'), LANDING_PRELOAD_DELAY_MS);
    }, delay);
    void startUpLoad(localisation);
    // Runs once, when the screen is created; the timer is never cancelled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashLook />;
}

/** The first screen of every start. */
export function SplashScreen() {
  return (
    <Screen name="SplashScreen">
      <SplashContent />
    </Screen>
  );
}
