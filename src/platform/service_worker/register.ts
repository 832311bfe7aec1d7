// The web app's service worker, which keeps the built app for starts with no network. The
// phone app is served from its package and never gets one.
import { log } from '../log';

export type ServiceWorkerRule = {
  isNative: boolean;
  /** A built page with a worker beside it; the development server writes none. */
  isWebBuild: boolean;
  hasServiceWorkers: boolean;
};

export function shouldRegisterServiceWorker(rule: ServiceWorkerRule): boolean {
  return !rule.isNative && rule.isWebBuild && rule.hasServiceWorkers;
}

export type IdleWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** At most this long idle waiting, so that a busy page still gets its worker. */
const IDLE_TIMEOUT_MS = 5000;

/** Runs then once the page has loaded and the browser has nothing more urgent to do. */
export function whenLoadedAndIdle(target: IdleWindow, then: () => void): void {
  const idle = (): void => {
    if (target.requestIdleCallback) target.requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
    else target.setTimeout(then, 0);
  };
  if (target.document.readyState === 'complete') idle();
  else target.addEventListener('load', idle, { once: true });
}

/** Whether this page has asked for its worker already: the home screen can mount again. */
let isRequested = false;

/**
 * Registers the worker once the page is loaded and idle. It downloads the whole app, which
 * on a slow link must not compete with the start, so the home screen asks for it. A failure
 * is logged; the app works without it.
 */
export function registerServiceWorkerLater(
  rule: Omit<ServiceWorkerRule, 'hasServiceWorkers'>,
  baseUrl: string,
): void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (isRequested || !container) return;
  if (!shouldRegisterServiceWorker({ ...rule, hasServiceWorkers: true })) return;
  isRequested = true;
  whenLoadedAndIdle(window, () => {
    container
      .register(`${baseUrl}sw.js`, { scope: baseUrl })
      .catch((error: unknown) => log.warn('Service worker registration failed: ', error));
  });
}
