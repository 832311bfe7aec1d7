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
};

function record(event: AppPortEvent): void {
  (window.__appPortEvents ??= []).push(event);
}
