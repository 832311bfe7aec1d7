import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { BannerHost } from './controls/banner_toast';
import { LocalisationProvider, useLocalisation } from './i18n/lookup';
import type { Localisation } from './i18n/localisation';
import { ScreenStack, type Places } from './navigation';
import { platform } from './platform';
import { SplashScreen } from './screens/splash_screen/splash_screen';

export const APP_TITLE = 'Velmora';

const splashRoot = () => <SplashScreen />;

// Everything after the language question is loaded when it is needed.
const places: Places = {
  landing: async () => {
    const { LandingScreen } = await import('./screens/landing_screen/landing_screen');
    return () => <LandingScreen />;
  },
  home: async () => {
    const { HomeScreen } = await import('./screens/home_screen/home_screen');
    return () => <HomeScreen />;
  },
};

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The shape of the window; the app is laid out again whenever it changes. */
function useWindowShape(): string {
  return useSyncExternalStore(
    subscribeToResize,
    () => `${window.innerWidth}x${window.innerHeight}`,
  );
}

function Shell() {
  const localisation = useLocalisation();
  const language = localisation.current();
  useWindowShape();

  // Portrait only, applied each time the app is laid out.
  useLayoutEffect(() => {
    platform().app.lockPortrait();
  });

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language.languageCode;
  }, [language]);

  return (
    <IonApp>
      <ScreenStack root={splashRoot} places={places} />
      <BannerHost />
    </IonApp>
  );
}

/** The root application. */
export function Velmora(props: { localisation: Localisation }) {
  return (
    <LocalisationProvider localisation={props.localisation}>
      <Shell />
    </LocalisationProvider>
  );
}
