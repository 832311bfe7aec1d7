import { logForMode, type DebugLog } from './log';

let active: DebugLog = logForMode(import.meta.env.MODE, import.meta.env.DEV);

/** Replaces the log sink; tests use it to read what the app logged. */
export function setDebugLog(log: DebugLog): void {
  active = log;
}

export const log: DebugLog = {
  debug: (...parts) => active.debug(...parts),
  warn: (...parts) => active.warn(...parts),
};

export type { DebugLog };
