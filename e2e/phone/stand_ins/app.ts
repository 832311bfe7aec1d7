import type { NativeSide, StandIn } from '../native_side';

// The App plug-in: the back key and the app coming back to the front, sent by the test.
export class AppStandIn {
  exits = 0;
  /** Back presses that no listener took: Android would have closed the activity. */
  unhandledBacks = 0;
  constructor(private readonly native: NativeSide) {}

  standIn(): StandIn {
    return {
      exitApp: () => void (this.exits += 1),
      getInfo: () => ({
        name: 'Velmora',
        id: 'tz.co.velmora.passenger',
        build: '1',
        version: '0.1.0',
      }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
    };
  }

  /** The hardware back key, as AppPlugin hands it on when the page listens for it. */
  async pressBack(): Promise<void> {
    if (!this.native.hasListener('App', 'backButton')) {
      this.unhandledBacks += 1;
      return;
    }
    await this.native.notify('App', 'backButton', { canGoBack: false });
    await this.native.triggerJsEvent('backbutton', 'document');
  }

  /** The app back in front after the passenger had left it. */
  async resume(): Promise<void> {
    await this.native.notify('App', 'appStateChange', { isActive: true });
    await this.native.notify('App', 'resume', undefined);
  }

  async pause(): Promise<void> {
    await this.native.notify('App', 'appStateChange', { isActive: false });
    await this.native.notify('App', 'pause', undefined);
  }
}
