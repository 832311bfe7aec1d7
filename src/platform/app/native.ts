import { App } from '@capacitor/app';
import { listenForBackButton, type AppPort } from './app';

// With a listener on the plugin's back event, Android hands the key to the page
// (as the document's backbutton event) instead of closing the app on its own.
void App.addListener('backButton', () => undefined);

export const nativeApp: AppPort = {
  exitApp() {
    void App.exitApp();
  },
  lockPortrait() {
    // The activity is declared sensorPortrait in the manifest: upright and upside down.
    // The orientation plugin offers no lock that keeps both, and its "portrait" means
    // upright only, so the phone is left to the manifest.
  },
  onBackButton: listenForBackButton,
  onForeground(handler) {
    const listening = App.addListener('resume', handler);
    return () => void listening.then((listener) => listener.remove());
  },
  onBackground(handler) {
    const listening = App.addListener('pause', handler);
    return () => void listening.then((listener) => listener.remove());
  },
};
