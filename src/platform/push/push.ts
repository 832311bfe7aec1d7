export type PushMessage = {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export type PushListener = (message: PushMessage) => void;

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
};

export type PushPort = {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  /** Adds a listener for messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: PushListener): void;
};

/** Fans messages out to the foreground listeners, or to the background handler. */
export class PushDispatcher {
  private readonly listeners = new Set<PushListener>();
  private background: PushListener | null = null;

  add(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackground(handler: PushListener): void {
    this.background = handler;
  }

  deliver(message: PushMessage, inForeground: boolean): void {
    if (!inForeground) {
      this.background?.(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** Reads one message as the sandbox's stream and the FCM plugin carry it. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, item] of Object.entries(raw.data as Record<string, unknown>)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  const message: PushMessage = { data };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const note = raw.notification as Record<string, unknown>;
    message.notification = {
      title: typeof note.title === 'string' ? note.title : undefined,
      body: typeof note.body === 'string' ? note.body : undefined,
    };
  }
  return message;
}
