// The debug log: console lines for developers. Nothing is written to a file or sent anywhere.
export type DebugLog = {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
};

export const consoleLog: DebugLog = {
  debug: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
};
