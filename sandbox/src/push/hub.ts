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
/** Streams one token may hold open: a page reloading briefly holds two. */
export const MAX_STREAMS_PER_TOKEN = 3;
/** A token that never opened a stream is dropped after an hour... */
export const UNUSED_TOKEN_MS = 60 * 60_000;
/** ...and one that did, a month after its stream last opened or closed. */
export const IDLE_TOKEN_MS = 30 * 24 * 60 * 60_000;

export type PushHub = {
  register: () => string;
  isRegistered: (token: string) => boolean;
  /** Whether the token may open one more stream. */
  hasRoomForStream: (token: string) => boolean;
  send: (token: string, message: Omit<PushMessage, 'messageId'>) => PushMessage | null;
  subscribe: (token: string, listener: Listener) => () => void;
  closeAll: () => void;
  onClose: (closer: () => void) => () => void;
};

/** Files written before tokens could expire lack the columns that say when one was used. */
function addUseColumns(db: Database): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(push_tokens)').all() as Array<{ name: string }>).map(
      (column) => column.name,
    ),
  );
  if (!columns.has('last_seen_at')) {
    db.exec('ALTER TABLE push_tokens ADD COLUMN last_seen_at INTEGER');
  }
  if (!columns.has('has_streamed')) {
    db.exec('ALTER TABLE push_tokens ADD COLUMN has_streamed INTEGER NOT NULL DEFAULT 0');
  }
}

/**
 * Registration is open to anyone, so tokens nobody uses are forgotten. Their times are
 * the wall clock's: the sandbox's own clock is moved about by tests and demos.
 */
export function createPushHub(db: Database, wallNow: () => number = Date.now): PushHub {
  const listeners = new Map<string, Set<Listener>>();
  const waiting = new Map<string, PushMessage[]>();
  const closers = new Set<() => void>();
  addUseColumns(db);

  const live = `token = ? AND (
      (has_streamed = 0 AND created_at > ?) OR
      (has_streamed = 1 AND COALESCE(last_seen_at, created_at) > ?))`;
  const isRegistered = (token: string): boolean => {
    if (listeners.has(token)) return true;
    const now = wallNow();
    return (
      db
        .prepare(`SELECT 1 FROM push_tokens WHERE ${live}`)
        .get(token, now - UNUSED_TOKEN_MS, now - IDLE_TOKEN_MS) !== undefined
    );
  };
  const seen = (token: string): void => {
    db.prepare('UPDATE push_tokens SET has_streamed = 1, last_seen_at = ? WHERE token = ?').run(
      wallNow(),
      token,
    );
  };
  const forgetExpired = (): void => {
    const now = wallNow();
    const expired = db
      .prepare(
        `SELECT token FROM push_tokens WHERE
           (has_streamed = 0 AND created_at <= ?) OR
           (has_streamed = 1 AND COALESCE(last_seen_at, created_at) <= ?)`,
      )
      .all(now - UNUSED_TOKEN_MS, now - IDLE_TOKEN_MS) as Array<{ token: string }>;
    const remove = db.prepare('DELETE FROM push_tokens WHERE token = ?');
    for (const { token } of expired) {
      if (listeners.has(token)) continue;
      remove.run(token);
      waiting.delete(token);
    }
  };

  return {
    register: () => {
      forgetExpired();
      const token = newToken();
      db.prepare('INSERT INTO push_tokens (token, created_at) VALUES (?, ?)').run(token, wallNow());
      return token;
    },
    isRegistered,
    hasRoomForStream: (token) => (listeners.get(token)?.size ?? 0) < MAX_STREAMS_PER_TOKEN,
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
      seen(token);
      const set = listeners.get(token) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(token, set);
      const queued = waiting.get(token) ?? [];
      waiting.delete(token);
      for (const message of queued) listener(message);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(token);
        seen(token);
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
