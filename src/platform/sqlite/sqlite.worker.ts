/// <reference lib="webworker" />
// SQLite in a worker, kept in the origin-private file system through the SAH pool VFS,
// which needs no cross-origin isolation and survives reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement } from './engine';
import type { WorkerBatchOutcome, WorkerReply, WorkerRequest } from './worker_protocol';

type Db = {
  exec(options: {
    sql: string;
    bind?: (string | number | null)[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): SqlRow[];
  changes(): number;
  selectValue(sql: string): unknown;
};

let db: Db | null = null;

async function open(fileName: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-sahpool' });
  db = new pool.OpfsSAHPoolDb(`/${fileName}`) as unknown as Db;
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

function runBatch(statements: readonly SqlStatement[]): WorkerBatchOutcome[] {
  const outcomes: WorkerBatchOutcome[] = [];
  run({ sql: 'BEGIN' });
  try {
    for (const statement of statements) {
      try {
        outcomes.push({ ok: true, result: run(statement) });
      } catch (error) {
        outcomes.push({
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    }
    run({ sql: 'COMMIT' });
  } catch (error) {
    try {
      run({ sql: 'ROLLBACK' });
    } catch {
      // nothing left to undo
    }
    throw error;
  }
  return outcomes;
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
        reply = { id: request.id, ok: true, outcomes: runBatch(request.statements) };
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
