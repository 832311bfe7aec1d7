import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { listenForBackButton, type AppPort } from './app';

// With a listener on the plugin's back event, Android hands the key to the page
// (as the document's backbutton event) instead of closing the app on its own.
void App.addListener('backButton', () => undefined);

export const nativeApp: AppPort = {
  exitApp() {
    void App.exitApp();
  },
  lockPortrait() {
    void ScreenOrientation.lock({ orientation: 'portrait' });
  },
  onBackButton: listenForBackButton,
};
