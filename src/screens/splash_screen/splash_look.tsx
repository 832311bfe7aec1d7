// The splash as the HTML document paints it before any script runs (see index.html);
// the screen draws the same elements with the same classes, then removes the painted copy.

import { version } from '../../../package.json';
import { useLocalisation } from '../../i18n/lookup';

// The one version of the app: the Android build reads the same field for its versionName.
export const APP_VERSION = `v${version}`;

export function SplashLook() {
  const { translate } = useLocalisation();
  return (
    <div className="splash" aria-busy="true">
      <img className="splash-logo" src="assets/images/velmora_logo_silver.png" alt="Velmora" />
      <div className="splash-cruising">cruising...</div>
      <div className="splash-progress" role="progressbar" aria-label={translate('please_wait')}>
        <div className="splash-progress-bar" />
      </div>
      <div className="splash-version">{APP_VERSION}</div>
    </div>
  );
}

/** Removes the document's painted splash once the screen's own is on the page. */
export function takeOverBootSplash(): void {
  const painted = document.getElementById('boot-splash');
  if (!painted) return;
  requestAnimationFrame(() => requestAnimationFrame(() => painted.remove()));
}
