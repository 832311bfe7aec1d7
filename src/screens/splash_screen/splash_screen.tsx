import { useEffect, useSyncExternalStore } from 'react';
import { showBanner } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { SplashLocale } from '../../controls/dialogs/splash_locale';
import { Screen } from '../../controls/screen';
import { useBackButton } from '../../helpers/back_button';
import { fetchPicturesAhead, SCREEN_PICTURES } from '../../helpers/fetch_ahead';
import { ConnectivityHelper } from '../../helpers/connectivity';
import { platform, startDatabaseEngine } from '../../platform';
import { log } from '../../platform/log';
import { useLocalisation } from '../../i18n/lookup';
import type { Localisation } from '../../i18n/localisation';
import { useNavigator, type Navigator } from '../../navigation';
import { syncReferenceData } from '../../providers/reference_sync';
import { questionDelay, splashShownAt } from './question_timer';
import { SplashLook, takeOverBootSplash } from './splash_look';

/**
 * The next screens' code, then the database's WebAssembly: on a first start they share a
 * slow link, and the passenger's next taps wait for the screens. The reference lists wait
 * to be stored meanwhile; the route list answers from the server's reply until they are.
 */
function fetchScreensThenStartDatabase(navigator: Navigator): void {
  fetchPicturesAhead(SCREEN_PICTURES.landing);
  void navigator
    .fetchAhead('landing')
    .then(() => navigator.fetchAhead('home'))
    .catch((error: unknown) => log.debug('Fetching the next screens failed: ', error))
    .finally(startDatabaseEngine);
}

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
  // Whether the question is open, as the dialog layer that draws it knows.
  const isAsked = useSyncExternalStore(dialogs.subscribe, () => dialogs.list().length > 0);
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
    }, delay);
    void startUpLoad(localisation);
    // Runs once, when the screen is created; the timer is never cancelled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the question is on screen, not before: nothing competes with what it needs. A
  // message to itself lets the frame that shows it be drawn first (a timer would do too, but
  // would wait for a page clock that tests may stop).
  useEffect(() => {
    if (!isAsked) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fetchScreensThenStartDatabase(navigator);
    };
    channel.port2.postMessage(null);
  }, [isAsked, navigator]);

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
