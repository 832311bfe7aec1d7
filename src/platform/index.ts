import { Capacitor } from '@capacitor/core';
import type { AppPort } from './app/app';
import type { ConnectivityPort } from './connectivity/connectivity';
import type { FilesPort } from './files/files';
import type { PushOptions, PushPort } from './push/push';
import type { SqlEngineOpener } from './sqlite/engine';
import type { SharePort } from './share/share';
import { setPreferenceBackend, type PreferenceBackend } from './preferences';

/** The phone's facilities as the running app has them; chosen once, at start. */
export type Platform = {
  isNative: boolean;
  openSqliteEngine: SqlEngineOpener;
  preferences: PreferenceBackend;
  push: PushPort;
  connectivity: ConnectivityPort;
  files: FilesPort;
  share: SharePort;
  app: AppPort;
};

let chosen: Platform | null = null;

export function platform(): Platform {
  if (!chosen) throw new Error('the platform has not been chosen yet');
  return chosen;
}

export function installPlatform(next: Platform): void {
  chosen = next;
  setPreferenceBackend(next.preferences);
}

export type PlatformSettings = { pushOptions: PushOptions | null; sandboxOrigin: string };

/** Picks the phone's or the browser's implementations. */
export async function choosePlatform(options: PlatformSettings): Promise<Platform> {
  const isNative = Capacitor.isNativePlatform();
  const [{ capacitorPreferences }, { sandboxPushChannel }] = await Promise.all([
    import('./preferences/capacitor_backend'),
    import('./push/sandbox_channel'),
  ]);
  const sandboxPush = () =>
    sandboxPushChannel({
      origin: options.sandboxOrigin,
      onError: (error) => console.warn('Sandbox push channel: ', error),
    });

  if (isNative) {
    const [sqlite, connectivity, files, share, app, fcm] = await Promise.all([
      import('./sqlite/native_engine'),
      import('./connectivity/native'),
      import('./files/native'),
      import('./share/native'),
      import('./app/native'),
      import('./push/fcm'),
    ]);
    return {
      isNative,
      openSqliteEngine: sqlite.openNativeEngine,
      preferences: capacitorPreferences,
      push: options.pushOptions ? fcm.fcmPush(options.pushOptions) : sandboxPush(),
      connectivity: connectivity.nativeConnectivity,
      files: files.nativeFiles,
      share: share.nativeShare,
      app: app.nativeApp,
    };
  }

  const [sqlite, connectivity, files, share, app] = await Promise.all([
    import('./sqlite/web_engine'),
    import('./connectivity/connectivity'),
    import('./files/files'),
    import('./share/share'),
    import('./app/app'),
  ]);
  return {
    isNative,
    openSqliteEngine: sqlite.openWebEngine,
    preferences: capacitorPreferences,
    push: sandboxPush(),
    connectivity: connectivity.browserConnectivity(),
    files: files.memoryFiles(),
    share: share.browserShare(),
    app: app.browserApp,
  };
}
