import { KeepAwake } from '@capacitor-community/keep-awake';
import type { AwakeCalls } from './awake';

/** The phone's own keep-awake flag on the app's window: kept while the app is in front. */
export const nativeAwakeCalls: AwakeCalls = {
  hold: () => KeepAwake.keepAwake(),
  release: () => KeepAwake.allowSleep(),
};
