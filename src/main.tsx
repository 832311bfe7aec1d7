import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/velmora.css';
import { prefersReducedMotion } from './helpers/reduced_motion';
import { assetCatalogueLoader, initLocalisation } from './i18n/localisation';
import { choosePlatform, installPlatform } from './platform';
import { log } from './platform/log';
import { getPreferences } from './platform/preferences';
import { claimAppInstance } from './platform/single_instance';
import { settings } from './utilities/settings';
import { Velmora } from './velmora';

async function start(): Promise<void> {
  // 1. The phone's facilities; one that fails to register is logged and start-up goes on.
  const config = settings();
  const chosen = await choosePlatform({
    pushOptions: config.pushOptions,
    sandboxOrigin: new URL(config.apiBaseUrl).origin,
  });
  installPlatform(chosen);

  // 2. The UI binding. The back key reaches the screens through Ionic on every platform.
  // Less motion asked for at start: Ionic's own transitions are left out altogether.
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    swipeBackEnabled: false,
    animated: !prefersReducedMotion(),
  });

  // 3. The language: the saved choice, else the phone's. Meanwhile this page claims the
  // app: a second browser tab would find the database held by the first.
  const [preferences, owner] = await Promise.all([
    getPreferences(),
    chosen.isNative ? true : claimAppInstance(navigator.locks),
  ]);
  const localisation = await initLocalisation({
    preferences,
    deviceLocale: navigator.language,
    loadCatalogue: assetCatalogueLoader(import.meta.env.BASE_URL),
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  if (!owner) {
    // Nothing is fetched, stored or saved here: the other tab has the app.
    document.documentElement.lang = localisation.current().languageCode;
    // Loaded only here, so that the usual start carries none of it.
    const { OtherTabNotice } = await import('./other_tab_notice');
    createRoot(root).render(
      <OtherTabNotice text={localisation.translate('open_in_another_tab')} />,
    );
    document.getElementById('boot-splash')?.remove();
    return;
  }

  // 4-6. Push messages. Nothing is stored here: the home screen attaches that handling.
  // A push client that fails is logged; the app works without push messages.
  try {
    await chosen.push.initialize();
  } catch (error) {
    log.warn('Push initialisation failed: ', error);
  }
  chosen.push.setBackgroundHandler((message) =>
    log.debug('Handling a background message🤝: ', message.messageId),
  );
  chosen.push.onForegroundMessage(() => log.debug('Got a message while in the foreground! 🫣'));

  // 7. The root application.
  createRoot(root).render(<Velmora localisation={localisation} />);
  // The tests' way in, only in the sandbox build and off the start-up path.
  if (import.meta.env.MODE === 'sandbox') {
    const { exposeTestHandle } = await import('./test_handle');
    exposeTestHandle({ preferences, localisation });
  }
}

start().catch((error: unknown) => log.warn('Start-up failed: ', error));
