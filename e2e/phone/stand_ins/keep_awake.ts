import type { StandIn } from '../native_side';

// The KeepAwake plug-in: the window's keep-screen-on flag, as the activity holds it. The
// bridge offers the plug-in once the Android project has been synced with it.
export class KeepAwakeStandIn {
  isKeptAwake = false;
  /** Every change of the flag, in order: true for on, false for off. */
  readonly changes: boolean[] = [];

  standIn(): StandIn {
    const set = (isOn: boolean) => {
      this.isKeptAwake = isOn;
      this.changes.push(isOn);
      return {};
    };
    return {
      keepAwake: () => set(true),
      allowSleep: () => set(false),
      isSupported: () => ({ isSupported: true }),
      isKeptAwake: () => ({ isKeptAwake: this.isKeptAwake }),
    };
  }
}
