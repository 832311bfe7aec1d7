// The Node implementations, for tests and tools; never part of the app's bundle.
import type { Platform } from './index';
import type { AppPort, AppPortEvent } from './app/app';
import type { ConnectionType } from './connectivity/connectivity';
import { memoryFiles } from './files/files';
import { memoryBackend } from './preferences/preferences';
import { PushDispatcher, type PushMessage, type PushPort } from './push/push';
import { openNodeEngine } from './sqlite/node_engine';

export type NodePlatform = Platform & {
  appEvents: AppPortEvent[];
  setConnection(type: ConnectionType): void;
  /** Brings the app back to the foreground, as the phone does. */
  comeToForeground(): void;
  /** Delivers a push message as if it arrived from the messaging service. */
  receivePush(message: PushMessage, inForeground?: boolean): void;
};

export function nodePlatform(
  options: { databaseDirectory?: string; token?: string } = {},
): NodePlatform {
  const appEvents: AppPortEvent[] = [];
  const foreground = new Set<() => void>();
  let connection: ConnectionType = 'wifi';
  const dispatcher = new PushDispatcher();
  const push: PushPort = {
    initialize: async () => {},
    requestPermission: async () => 'granted',
    getToken: async () => options.token ?? 'node-device-token',
    onForegroundMessage: (listener) => dispatcher.add(listener),
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
  };
  const app: AppPort = {
    exitApp: () => void appEvents.push({ kind: 'exit' }),
    lockPortrait: () => void appEvents.push({ kind: 'lock-portrait' }),
    onBackButton: () => () => undefined,
    onForeground: (handler) => {
      foreground.add(handler);
      return () => void foreground.delete(handler);
    },
    onBackground: () => () => undefined,
  };
  return {
    isNative: false,
    openSqliteEngine: async (fileName) =>
      openNodeEngine(
        options.databaseDirectory ? `${options.databaseDirectory}/${fileName}` : ':memory:',
      ),
    preferences: memoryBackend(),
    push,
    connectivity: { connectionType: async () => connection },
    files: memoryFiles(),
    share: { shareFiles: async () => 'unavailable' },
    app,
    awake: { keepAwake: () => () => undefined },
    appEvents,
    setConnection: (type) => void (connection = type),
    receivePush: (message, inForeground = true) => dispatcher.deliver(message, inForeground),
    comeToForeground: () => {
      for (const handler of [...foreground]) handler();
    },
  };
}
