export type BackHandler = () => void;

export type AppPort = {
  /** Closes the app, as the Android back key does on a root screen. */
  exitApp(): void;
  /** Keeps the app in portrait, upright or upside down. */
  lockPortrait(): void;
  /**
   * Listens for the hardware back key; the handler with the highest priority runs.
   * Returns the function that stops listening.
   */
  onBackButton(priority: number, handler: BackHandler): () => void;
  /** Calls the handler each time the app comes back to the foreground; returns the stop. */
  onForeground(handler: () => void): () => void;
  /** Calls the handler each time the app goes to the background; returns the stop. */
  onBackground(handler: () => void): () => void;
};

export type AppPortEvent = { kind: 'exit' } | { kind: 'lock-portrait' };

declare global {
  interface Window {
    /** What the browser's app port was asked to do, for tests to read. */
    __appPortEvents?: AppPortEvent[];
  }
}

type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The back key reaches the page as Ionic's ionBackButton event, on the phone and in tests. */
export function listenForBackButton(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) => {
    (event as IonBackButtonEvent).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** The browser cannot close itself or fix its orientation; it records the requests instead. */
export const browserApp: AppPort = {
  exitApp() {
    record({ kind: 'exit' });
  },
  lockPortrait() {
    record({ kind: 'lock-portrait' });
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    orientation?.lock?.('portrait').catch(() => undefined);
  },
  onBackButton: listenForBackButton,
  onForeground: listenForVisible,
  onBackground: listenForHidden,
};

/** The page shown again: the browser's way of saying the app is back in front. */
export function listenForVisible(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** The page hidden: the browser's way of saying the app went to the background. */
export function listenForHidden(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

function record(event: AppPortEvent): void {
  (window.__appPortEvents ??= []).push(event);
}
