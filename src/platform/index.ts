import { Capacitor } from '@capacitor/core';
import type { AppPort } from './app/app';
import type { ConnectivityPort } from './connectivity/connectivity';
import type { FilesPort } from './files/files';
import type { PushOptions, PushPort } from './push/push';
import type { SqlEngineOpener } from './sqlite/engine';
import type { SharePort } from './share/share';
import { memoryFiles } from './files/files';
import { log } from './log';
import { memoryBackend, setPreferenceBackend, type PreferenceBackend } from './preferences';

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

/**
 * Loads one facility. A facility that fails to register is logged and replaced by a
 * stand-in, so that start-up goes on and the failure shows where the facility is used.
 */
async function register<T>(
  name: string,
  load: () => Promise<T>,
  standIn: (error: unknown) => T,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    log.warn(`Plugin registration failed: ${name}: `, error);
    return standIn(error);
  }
}

const unavailableDatabase =
  (error: unknown): SqlEngineOpener =>
  async () => {
    throw new Error('the SQLite plug-in did not register', { cause: error });
  };

/** Picks the phone's or the browser's implementations. */
export async function choosePlatform(options: PlatformSettings): Promise<Platform> {
  const isNative = Capacitor.isNativePlatform();
  const [capacitorPreferences, { sandboxPushChannel }] = await Promise.all([
    register(
      'preferences',
      async () => (await import('./preferences/capacitor_backend')).capacitorPreferences,
      () => memoryBackend(),
    ),
    import('./push/sandbox_channel'),
  ]);
  const sandboxPush = () =>
    sandboxPushChannel({
      origin: options.sandboxOrigin,
      onError: (error) => log.warn('Sandbox push channel: ', error),
    });

  if (isNative) {
    const [openSqliteEngine, files, connectivity, share, app, fcm] = await Promise.all([
      register(
        'sqlite',
        async () => (await import('./sqlite/native_engine')).openNativeEngine,
        unavailableDatabase,
      ),
      register(
        'files',
        async () => (await import('./files/native')).nativeFiles,
        () => memoryFiles(),
      ),
      import('./connectivity/native'),
      import('./share/native'),
      import('./app/native'),
      import('./push/fcm'),
    ]);
    return {
      isNative,
      openSqliteEngine,
      preferences: capacitorPreferences,
      push: options.pushOptions ? fcm.fcmPush(options.pushOptions) : sandboxPush(),
      connectivity: connectivity.nativeConnectivity,
      files,
      share: share.nativeShare,
      app: app.nativeApp,
    };
  }

  const [openSqliteEngine, connectivity, share, app] = await Promise.all([
    register(
      'sqlite',
      async () => (await import('./sqlite/web_engine')).openWebEngine,
      unavailableDatabase,
    ),
    import('./connectivity/connectivity'),
    import('./share/share'),
    import('./app/app'),
  ]);
  return {
    isNative,
    openSqliteEngine,
    preferences: capacitorPreferences,
    push: sandboxPush(),
    connectivity: connectivity.browserConnectivity(),
    files: memoryFiles(),
    share: share.browserShare(),
    app: app.browserApp,
  };
}
