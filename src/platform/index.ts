import { Capacitor } from '@capacitor/core';
import { browserApp, type AppPort } from './app/app';
import type { AwakePort } from './awake/awake';
import { browserConnectivity, type ConnectivityPort } from './connectivity/connectivity';
import type { FilesPort } from './files/files';
import type { NotificationsPort } from './notifications/notifications';
import type { PushOptions, PushPort } from './push/push';
import type { SqlEngineOpener } from './sqlite/engine';
import { browserShare, type SharePort } from './share/share';
import { memoryFiles } from './files/files';
import { log } from './log';
import { memoryBackend, setPreferenceBackend, type PreferenceBackend } from './preferences';
import { openWebEngine, startWebEngine } from './sqlite/web_engine';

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
  awake: AwakePort;
  /** Loaded on first use: the reminders start after the language question. */
  notifications: () => Promise<NotificationsPort>;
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

/** Push that could not be loaded: every request fails, and no message ever arrives. */
const unavailablePush = (error: unknown): PushPort => {
  const failure = () => Promise.reject(new Error('the push client did not load', { cause: error }));
  return {
    initialize: failure,
    requestPermission: failure,
    getToken: failure,
    onForegroundMessage: () => () => undefined,
    setBackgroundHandler: () => undefined,
  };
};

/** A link check that fails counts as no link: nothing is fetched, and the user is told. */
function offlineOnFailure(port: ConnectivityPort): ConnectivityPort {
  return {
    async connectionType() {
      try {
        return await port.connectionType();
      } catch (error) {
        log.warn('Connectivity check failed: ', error);
        return 'none';
      }
    },
  };
}

const logAwakeFailure = (error: unknown) => log.debug('Keeping the screen on failed: ', error);

/** The keep-awake code loads with the first screen that wants it, not with the start. */
function lazyAwake(load: () => Promise<AwakePort>): AwakePort {
  let port: Promise<AwakePort> | null = null;
  return {
    keepAwake() {
      port ??= load();
      let release: (() => void) | null = null;
      let isLetGo = false;
      port.then((loaded) => {
        if (!isLetGo) release = loaded.keepAwake();
      }, logAwakeFailure);
      return () => {
        isLetGo = true;
        release?.();
      };
    },
  };
}

/** The screen sleeps as it always does when the plug-in is missing. */
const sleepingAwake = (): AwakePort => ({ keepAwake: () => () => undefined });

const unavailableDatabase =
  (error: unknown): SqlEngineOpener =>
  async () => {
    throw new Error('the SQLite plug-in did not register', { cause: error });
  };

function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}

/**
 * Starts what takes longest to load: the browser's database, which opens only from then on.
 * The phone's opens when first used.
 */
export function startDatabaseEngine(): void {
  if (!Capacitor.isNativePlatform()) startWebEngine();
}

/** Picks the phone's or the browser's implementations. */
export async function choosePlatform(options: PlatformSettings): Promise<Platform> {
  const isNative = Capacitor.isNativePlatform();
  const capacitorPreferences = register(
    'preferences',
    async () => (await import('./preferences/capacitor_backend')).capacitorPreferences,
    () => memoryBackend(),
  );
  const sandboxPush = async (): Promise<PushPort> =>
    (await import('./push/sandbox_channel')).sandboxPushChannel({
      origin: options.sandboxOrigin,
      onError: (error) => log.warn('Sandbox push channel: ', error),
    });
  const push = (load: () => Promise<PushPort>) => register('push', load, unavailablePush);

  if (isNative) {
    const { pushOptions } = options;
    const [preferences, openSqliteEngine, files, connectivity, share, app, pushPort, awake] =
      await Promise.all([
        capacitorPreferences,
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
        push(
          pushOptions ? async () => (await import('./push/fcm')).fcmPush(pushOptions) : sandboxPush,
        ),
        register(
          'awake',
          async () => {
            const [{ countedAwake }, { nativeAwakeCalls }] = await Promise.all([
              import('./awake/awake'),
              import('./awake/native'),
            ]);
            return countedAwake(nativeAwakeCalls, logAwakeFailure);
          },
          sleepingAwake,
        ),
      ]);
    return {
      isNative,
      openSqliteEngine,
      preferences,
      push: pushPort,
      connectivity: offlineOnFailure(connectivity.nativeConnectivity),
      files,
      share: share.nativeShare,
      app: app.nativeApp,
      awake,
      notifications: loadedOnce(
        async () => (await import('./notifications/native')).nativeNotifications,
      ),
    };
  }

  // The browser's own facilities are a few lines each and come with the entry (the database
  // worker starts once the screens after the language question are in): every request
  // saved counts on a slow link.
  const [preferences, openSqliteEngine, pushPort] = await Promise.all([
    capacitorPreferences,
    register('sqlite', async () => openWebEngine, unavailableDatabase),
    push(sandboxPush),
  ]);
  return {
    isNative,
    openSqliteEngine,
    preferences,
    push: pushPort,
    connectivity: offlineOnFailure(browserConnectivity()),
    files: memoryFiles(),
    share: browserShare(),
    app: browserApp,
    awake: lazyAwake(async () => {
      const { browserAwakeCalls, countedAwake } = await import('./awake/awake');
      const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
      return countedAwake(browserAwakeCalls(wakeLock, document), logAwakeFailure);
    }),
    notifications: loadedOnce(async () =>
      (await import('./notifications/browser')).browserNotifications(
        'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
        'assets/icons/velmora_192.png',
      ),
    ),
  };
}
