import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { newToken } from '../domain/ids';

export type PushMessage = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
};

type Listener = (message: PushMessage) => void;

// Like a real push service, messages for a device that is not listening wait
// for it to connect; a few are enough for a test phone.
const MAX_WAITING = 50;

export type PushHub = {
  register: () => string;
  isRegistered: (token: string) => boolean;
  send: (token: string, message: Omit<PushMessage, 'messageId'>) => PushMessage | null;
  subscribe: (token: string, listener: Listener) => () => void;
  closeAll: () => void;
  onClose: (closer: () => void) => () => void;
};

export function createPushHub(db: Database, now: () => number): PushHub {
  const listeners = new Map<string, Set<Listener>>();
  const waiting = new Map<string, PushMessage[]>();
  const closers = new Set<() => void>();

  const isRegistered = (token: string): boolean =>
    db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token) !== undefined;

  return {
    register: () => {
      const token = newToken();
      db.prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)').run(token, now());
      return token;
    },
    isRegistered,
    send: (token, content) => {
      if (!isRegistered(token)) return null;
      const message: PushMessage = { messageId: randomUUID(), ...content };
      const active = listeners.get(token);
      if (active && active.size > 0) {
        for (const listener of active) listener(message);
      } else {
        const queue = waiting.get(token) ?? [];
        queue.push(message);
        waiting.set(token, queue.slice(-MAX_WAITING));
      }
      return message;
    },
    subscribe: (token, listener) => {
      const set = listeners.get(token) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(token, set);
      const queued = waiting.get(token) ?? [];
      waiting.delete(token);
      for (const message of queued) listener(message);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(token);
      };
    },
    onClose: (closer) => {
      closers.add(closer);
      return () => closers.delete(closer);
    },
    closeAll: () => {
      for (const closer of [...closers]) closer();
      closers.clear();
    },
  };
}
