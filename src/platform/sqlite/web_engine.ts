import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { log } from '../log';
import type { SqlEngine, SqlResult, SqlStatement } from './engine';
import {
  toBatchOutcomes,
  type WorkerBatchOutcome,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

type Pending = { resolve: (reply: WorkerReply) => void };
type RequestBody =
  | { kind: 'open'; fileName: string }
  | { kind: 'execute'; statement: SqlStatement }
  | { kind: 'batch'; statements: readonly SqlStatement[] };

/**
 * How long an open is tried again. Just after a reload the old page's worker can hold the
 * pool's files for a second or two; the open fails until that worker is gone.
 */
const OPEN_RETRY_MS = 6000;
const FIRST_RETRY_DELAY_MS = 100;
const LONGEST_RETRY_DELAY_MS = 800;

const newWorker = () =>
  new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });

let early: { worker: Worker; hasFailed: boolean } | null = null;

let allowOpening: () => void = () => undefined;
let isStarted = false;
/** No database opens before the engine is started: until then its work waits in line. */
const mayOpen = new Promise<void>((resolve) => (allowOpening = resolve));

/**
 * Starts the database worker and SQLite's WebAssembly, and lets the database open. Called
 * once the screens' code has arrived: on a first start the two share a slow link, and the
 * passenger waits for the screens, not for the reference lists to be stored.
 */
export function startWebEngine(): void {
  allowOpening();
  if (isStarted) return;
  isStarted = true;
  const started = { worker: newWorker(), hasFailed: false };
  // The worker asks for the WebAssembly only once its own script has loaded. Asked for here,
  // it loads beside that script, and the worker's request is answered from the cache.
  void fetch(wasmUrl)
    .then((response) => response.arrayBuffer())
    .catch((error: unknown) => log.debug('Loading the SQLite WebAssembly early failed: ', error));
  started.worker.addEventListener('error', (event) => {
    event.preventDefault();
    started.hasFailed = true;
  });
  early = started;
}

function takeWorker(): Worker {
  const taken = early;
  early = null;
  if (!taken) return newWorker();
  if (!taken.hasFailed) return taken.worker;
  log.debug('The database worker started early failed to load; starting another');
  taken.worker.terminate();
  return newWorker();
}

/** The browser's engine: SQLite WASM in a worker, on the origin-private file system. */
export async function openWebEngine(fileName: string): Promise<SqlEngine> {
  await mayOpen;
  const giveUpAt = Date.now() + OPEN_RETRY_MS;
  for (let delay = FIRST_RETRY_DELAY_MS; ; delay = Math.min(delay * 2, LONGEST_RETRY_DELAY_MS)) {
    const worker = takeWorker();
    try {
      return await connect(worker, fileName);
    } catch (error) {
      // A worker whose open failed may still hold some of the pool's files.
      worker.terminate();
      if (Date.now() + delay > giveUpAt) throw error;
      log.debug('Opening the database failed, trying again: ', error);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

async function connect(worker: Worker, fileName: string): Promise<SqlEngine> {
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    waiting?.resolve(event.data);
  };
  // A worker that cannot load or crashes answers nothing more: fail what waits for it.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    for (const [id, waiting] of pending) {
      pending.delete(id);
      waiting.resolve({ id, ok: false, message: event.message || 'the database worker failed' });
    }
  };

  async function send(body: RequestBody): Promise<WorkerReply & { ok: true }> {
    const id = nextId++;
    const reply = await new Promise<WorkerReply>((resolve) => {
      pending.set(id, { resolve });
      worker.postMessage({ id, ...body } as WorkerRequest);
    });
    if (!reply.ok) throw new Error(reply.message);
    return reply;
  }

  await send({ kind: 'open', fileName });

  return {
    async execute(statement): Promise<SqlResult> {
      const reply = await send({ kind: 'execute', statement: plain(statement) });
      return reply.result ?? { rows: [], changes: 0, lastInsertRowid: 0 };
    },
    async executeBatch(statements) {
      const reply = await send({ kind: 'batch', statements: statements.map(plain) });
      return {
        outcomes: toBatchOutcomes(reply.outcomes ?? ([] as WorkerBatchOutcome[])),
        durationMs: reply.durationMs ?? 0,
      };
    },
  };
}

function plain(statement: SqlStatement): SqlStatement {
  return { sql: statement.sql, params: statement.params ? [...statement.params] : [] };
}
