/// <reference lib="webworker" />
// SQLite in a worker, kept in the origin-private file system through the SAH pool VFS,
// which needs no cross-origin isolation and survives reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement } from './engine';
import type { WorkerBatchOutcome, WorkerReply, WorkerRequest } from './worker_protocol';
import { poolNameOf } from './worker_protocol';

type Stmt = {
  bind(values: (string | number | null)[]): Stmt;
  step(): boolean;
  reset(): Stmt;
  finalize(): void;
};

type Db = {
  exec(options: {
    sql: string;
    bind?: (string | number | null)[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): SqlRow[];
  prepare(sql: string): Stmt;
  changes(): number;
  selectValue(sql: string): unknown;
};

let db: Db | null = null;

// The WebAssembly is fetched and compiled as soon as the worker runs, while the app is
// still starting, not when the database is first opened. A failure is the open's to report.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

async function open(fileName: string): Promise<void> {
  if (db) return;
  const sqlite3 = await loading;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolNameOf(fileName) });
  db = new pool.OpfsSAHPoolDb(`/${fileName}`) as unknown as Db;
  // The pool holds its files for this one worker anyway. With exclusive locking SQLite
  // can keep a write-ahead log without shared memory, so a commit appends to the log
  // instead of syncing the whole file: atomic still, and several times cheaper here.
  db.exec({ sql: 'PRAGMA locking_mode=EXCLUSIVE', rowMode: 'object', returnValue: 'resultRows' });
  db.exec({ sql: 'PRAGMA journal_mode=WAL', rowMode: 'object', returnValue: 'resultRows' });
  db.exec({ sql: 'PRAGMA synchronous=NORMAL', rowMode: 'object', returnValue: 'resultRows' });
}

function run(statement: SqlStatement): SqlResult {
  if (!db) throw new Error('database is not open');
  const params = statement.params ?? [];
  const rows = db.exec({
    sql: statement.sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return {
    rows,
    changes: db.changes(),
    lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
  };
}

/**
 * Makes a statement ready for its next row. After a failed step, reset reports that
 * failure again; it has been reported in its own slot already, and must not be charged
 * to the next row as well.
 */
function clearFailure(stmt: Stmt): void {
  try {
    stmt.reset();
  } catch {
    // the step's own failure, already reported
  }
}

/** A batch's writes: each statement prepared once and reused for the rows that share it. */
function runWrites(open: Db, statements: readonly SqlStatement[]): WorkerBatchOutcome[] {
  const prepared = new Map<string, Stmt>();
  const outcomes: WorkerBatchOutcome[] = [];
  try {
    for (const statement of statements) {
      try {
        let stmt = prepared.get(statement.sql);
        if (!stmt) {
          stmt = open.prepare(statement.sql);
          prepared.set(statement.sql, stmt);
        }
        try {
          if (statement.params && statement.params.length > 0) stmt.bind([...statement.params]);
          while (stmt.step()) {
            // a write gives no rows
          }
        } finally {
          clearFailure(stmt);
        }
        outcomes.push({
          ok: true,
          result: { rows: [], changes: open.changes(), lastInsertRowid: 0 },
        });
      } catch (error) {
        outcomes.push({
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
  return outcomes;
}

function runBatch(statements: readonly SqlStatement[]): {
  outcomes: WorkerBatchOutcome[];
  durationMs: number;
} {
  if (!db) throw new Error('database is not open');
  const started = performance.now();
  run({ sql: 'BEGIN' });
  try {
    const outcomes = runWrites(db, statements);
    run({ sql: 'COMMIT' });
    return { outcomes, durationMs: performance.now() - started };
  } catch (error) {
    try {
      run({ sql: 'ROLLBACK' });
    } catch {
      // nothing left to undo
    }
    throw error;
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Requests arrive in issue order and are answered one at a time in that order.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      if (request.kind === 'open') {
        await open(request.fileName);
        reply = { id: request.id, ok: true };
      } else if (request.kind === 'execute') {
        reply = { id: request.id, ok: true, result: run(request.statement) };
      } else {
        const batch = runBatch(request.statements);
        reply = {
          id: request.id,
          ok: true,
          outcomes: batch.outcomes,
          durationMs: batch.durationMs,
        };
      }
    } catch (error) {
      reply = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    scope.postMessage(reply);
  });
};
