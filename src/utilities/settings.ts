import type { PushOptions } from '../platform/push/push';

// Settings supplied with the build (VITE_* variables; see .env.example).
// The defaults serve the sandbox booking server on the page's own origin.

type Env = Record<string, string | boolean | undefined>;

export type Settings = {
  apiBaseUrl: string;
  pushOptions: PushOptions | null;
};

function envText(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readSettings(env: Env, pageOrigin: string | null): Settings {
  const text = (name: string) => envText(env, name);
  const base = text('VITE_API_BASE_URL') || (pageOrigin ? `${pageOrigin}/api/app/` : '');
  const push = {
    apiKey: text('VITE_PUSH_API_KEY'),
    appId: text('VITE_PUSH_APP_ID'),
    messagingSenderId: text('VITE_PUSH_SENDER_ID'),
    projectId: text('VITE_PUSH_PROJECT_ID'),
  };
  return {
    apiBaseUrl: checkBaseUrl(base),
    pushOptions: Object.values(push).every((value) => value !== '') ? push : null,
  };
}

/** The base URL must end in /api/app/ and use https, except on this machine's loopback. */
export function checkBaseUrl(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`the booking server's base URL is not a URL: "${base}"`);
  }
  const loopback =
    ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`the booking server's base URL must use https: "${base}"`);
  }
  if (!url.pathname.endsWith('/api/app/')) {
    throw new Error(`the booking server's base URL must end in /api/app/: "${base}"`);
  }
  return url.href;
}

/**
 * The build's own check of the settings it bakes in, so that a bad value fails the build
 * instead of an app that cannot start. Empty leaves the page's own origin, as at run time.
 */
export function checkBuildSettings(env: Env): void {
  const base = envText(env, 'VITE_API_BASE_URL');
  if (base === '') return;
  try {
    checkBaseUrl(base);
  } catch (error) {
    throw new Error(`VITE_API_BASE_URL: ${(error as Error).message}`);
  }
}

let current: Settings | null = null;

// Named one by one: the whole of import.meta.env would bring the diagnostic text, which
// is large and read only on demand, into the start-up code.
function buildEnv(): Env {
  return {
    VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
    VITE_PUSH_API_KEY: import.meta.env.VITE_PUSH_API_KEY,
    VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
    VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
    VITE_PUSH_PROJECT_ID: import.meta.env.VITE_PUSH_PROJECT_ID,
  };
}

/**
 * The settings in force. The build's variables are read only when nothing is held yet, so
 * that code run outside the build tool (where there are none) works once overridden.
 */
export function settings(): Settings {
  current ??= readSettings(buildEnv(), typeof location === 'undefined' ? null : location.origin);
  return current;
}

/** Tests and tools point the app at another server. */
export function overrideSettings(next: Settings): void {
  current = next;
}
