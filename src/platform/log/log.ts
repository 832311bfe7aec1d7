// The debug log: console lines for developers. Nothing is written to a file or sent anywhere.
export type DebugLog = {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
};

export const consoleLog: DebugLog = {
  debug: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
};

/** The phone build's log: its lines may hold names, ID numbers and tokens, so none is written. */
export const silentLog: DebugLog = {
  debug: () => undefined,
  warn: () => undefined,
};

/** Only development and the sandbox build write lines; every other build (the phone's) writes none. */
export function logForMode(mode: string, isDevServer: boolean): DebugLog {
  return isDevServer || mode === 'sandbox' || mode === 'test' ? consoleLog : silentLog;
}
