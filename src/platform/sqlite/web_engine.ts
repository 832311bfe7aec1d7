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

/** The browser's engine: SQLite WASM in a worker, on the origin-private file system. */
export async function openWebEngine(fileName: string): Promise<SqlEngine> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    waiting?.resolve(event.data);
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
