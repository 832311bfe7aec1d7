import type { NativeSide, StandIn } from '../native_side';

// The Firebase Messaging plug-in with the sandbox's push channel as its FCM: the token is
// one the sandbox hands out, and what the sandbox sends to it reaches the page as the
// plug-in's notificationReceived event, shaped as the plug-in shapes a RemoteMessage.

type SandboxMessage = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

export class MessagingStandIn {
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  private token: string | null = null;
  private stream: AbortController | null = null;
  readonly delivered: SandboxMessage[] = [];

  constructor(
    private readonly native: NativeSide,
    private readonly sandboxOrigin: () => string,
  ) {}

  standIn(): StandIn {
    return {
      isSupported: () => ({ isSupported: true }),
      checkPermissions: () => ({ receive: this.permission }),
      requestPermissions: () => {
        if (this.permission === 'prompt') this.permission = 'granted';
        return { receive: this.permission };
      },
      getToken: async () => ({ token: await this.registered() }),
      createChannel: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
    };
  }

  /** The device's token, registered with the sandbox once, its messages listened for. */
  async registered(): Promise<string> {
    if (this.token) return this.token;
    const reply = await fetch(`${this.sandboxOrigin()}/sandbox/push/register`, { method: 'POST' });
    const { token } = (await reply.json()) as { token: string };
    this.token = token;
    this.listen(token);
    return token;
  }

  private listen(token: string): void {
    this.stream = new AbortController();
    const url = `${this.sandboxOrigin()}/sandbox/push/stream?token=${encodeURIComponent(token)}`;
    void fetch(url, { signal: this.stream.signal })
      .then(async (response) => {
        const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          buffer += value;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = event
              .split('\n')
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).trimStart())
              .join('\n');
            if (data) await this.deliver(JSON.parse(data) as SandboxMessage);
          }
        }
      })
      .catch(() => undefined);
  }

  /** One message as onMessageReceived hands it to the page. */
  async deliver(message: SandboxMessage): Promise<void> {
    this.delivered.push(message);
    const notification: Record<string, unknown> = { id: message.messageId, data: message.data };
    // A null title or body is left out, as JSObject.put leaves out a null.
    if (message.notification?.title != null) notification.title = message.notification.title;
    if (message.notification?.body != null) notification.body = message.notification.body;
    await this.native.notify('FirebaseMessaging', 'notificationReceived', { notification });
  }

  close(): void {
    this.stream?.abort();
  }
}
