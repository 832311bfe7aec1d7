import type { Page } from '@playwright/test';

// The Android side of Capacitor's bridge, played in Node. The page's native-bridge.js posts
// each plug-in call as JSON to window.androidBridge; here it is handed to the stand-in of
// that plug-in, and the result goes back the way Android sends it (androidBridge.onmessage
// with the same JSON fields). A call that no stand-in knows, or that lacks an option the
// plug-in insists on, is refused with the plug-in's error shape and recorded, so that the
// test fails on it.

export type PluginError = { message: string; code?: string };

/** A plug-in call refused the way the Java side refuses it: call.reject(message). */
export class Rejection extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export type CallOptions = Record<string, unknown>;
export type MethodHandler = (options: CallOptions) => unknown;
export type StandIn = Record<string, MethodHandler>;

type NativeCall = {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: CallOptions;
  type?: string;
};

/** Insists on an option the plug-in reads with no default. */
export function required<T>(options: CallOptions, key: string, message: string): T {
  if (options[key] === undefined || options[key] === null) throw new Rejection(message);
  return options[key] as T;
}

export class NativeSide {
  private readonly standIns = new Map<string, StandIn>();
  /** Each listening callback by plug-in and event, as Plugin.addListener keeps them. */
  private listeners = new Map<string, string[]>();
  /** Calls refused because no stand-in knows them, or their options were wrong. */
  readonly refusals: string[] = [];
  /** Every call, in order, for tests that look at what the app asked of the phone. */
  readonly calls: { pluginId: string; methodName: string; options: CallOptions }[] = [];
  private page: Page | null = null;

  register(pluginId: string, standIn: StandIn): void {
    this.standIns.set(pluginId, standIn);
  }

  /** Connects a page: the bridge's message port, before any of the page's scripts. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__capacitorToNative', (_source, message: string) => {
      void this.receive(message);
    });
    await page.addInitScript(() => {
      const port = {
        onmessage: null as ((event: { data: string }) => void) | null,
        postMessage(message: string) {
          (window as unknown as { __capacitorToNative(m: string): void }).__capacitorToNative(
            message,
          );
        },
      };
      Object.assign(window, {
        androidBridge: port,
        // CapacitorHttp is on in capacitor.config.ts, so the bridge patches fetch.
        CapacitorHttpAndroidInterface: { isEnabled: () => true },
      });
    });
    // A new document has none of the old one's listeners: the bridge drops them on load.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.listeners = new Map();
    });
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}/${eventName}`) ?? []).length > 0;
  }

  /** Plugin.notifyListeners: the event goes to every callback listening for it. */
  async notify(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const callbackId of this.listeners.get(`${pluginId}/${eventName}`) ?? []) {
      await this.send({
        save: true,
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
  }

  /** Bridge.triggerJSEvent: a plain DOM event on the document or the window. */
  async triggerJsEvent(eventName: string, target: 'document' | 'window'): Promise<void> {
    await this.page?.evaluate(
      ([name, on]) =>
        (
          window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
        ).Capacitor.triggerEvent(name, on),
      [eventName, target] as const,
    );
  }

  private async receive(message: string): Promise<void> {
    const call = JSON.parse(message) as NativeCall;
    if (call.type === 'js.error') return;
    const { callbackId, pluginId, methodName } = call;
    const options = call.options ?? {};
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') {
      const key = `${pluginId}/${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}/${String(options.eventName)}`;
      const kept = (this.listeners.get(key) ?? []).filter((id) => id !== options.callbackId);
      this.listeners.set(key, kept);
      return;
    }
    const standIn = this.standIns.get(pluginId);
    const base = { save: false, callbackId, pluginId, methodName };
    if (standIn && methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()]) {
        if (key.startsWith(`${pluginId}/`)) this.listeners.delete(key);
      }
      await this.send({ ...base, success: true });
      return;
    }
    const handler = standIn?.[methodName];
    if (!handler) {
      const refusal = standIn
        ? `${pluginId}.${methodName}: no such method in the stand-in`
        : `${pluginId}: no stand-in for this plug-in`;
      this.refusals.push(refusal);
      await this.send({ ...base, success: false, error: { message: refusal } });
      return;
    }
    try {
      const data = await handler(options);
      await this.send({ ...base, success: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      const failure: PluginError =
        error instanceof Rejection
          ? { message: error.message, ...(error.code ? { code: error.code } : {}) }
          : { message: error instanceof Error ? error.message : String(error) };
      if (!(error instanceof Rejection))
        this.refusals.push(`${pluginId}.${methodName}: ${failure.message}`);
      await this.send({ ...base, success: false, error: failure });
    }
  }

  /** What Android's reply proxy posts back: JSON text, read by androidBridge.onmessage. */
  private async send(result: Record<string, unknown>): Promise<void> {
    const text = JSON.stringify(result);
    await this.page
      ?.evaluate((data) => {
        const port = (
          window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
        ).androidBridge;
        port?.onmessage?.({ data });
      }, text)
      // A page that is gone or reloading takes no more replies, as on the phone.
      .catch(() => undefined);
  }
}
