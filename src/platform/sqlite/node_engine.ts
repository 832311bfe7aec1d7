/*
 * Adapts a better-sqlite3 connection to the shared SqlEngine interface. Both methods go through
 * one helper on a single connection kept in the closure. The library is synchronous, so a batch
 * runs from BEGIN to COMMIT with no other call on this engine getting in between.
 */
import Database from 'better-sqlite3';
import {
  toError,
  type SqlBatchOutcome,
  type SqlEngine,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
} from './engine';

/** better-sqlite3, for tests and tools that run in Node. */
export function openNodeEngine(path: string): SqlEngine {
  const db = new Database(path);

  function run(statement: SqlStatement): SqlResult {
    const prepared = db.prepare(statement.sql);
    const params = [...(statement.params ?? [])];
    // Calling all() on a statement that returns no rows throws in better-sqlite3, so reads and
    // writes part here.
    if (prepared.reader) {
      return { rows: prepared.all(...params) as SqlRow[], changes: 0, lastInsertRowid: 0 };
    }
    const info = prepared.run(...params);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  return {
    async execute(statement) {
      return run(statement);
    },
    async executeBatch(statements) {
      const outcomes: SqlBatchOutcome[] = [];
      const started = performance.now();
      db.exec('BEGIN');
      try {
        for (const statement of statements) {
          // A failing statement fills its own slot and the loop goes on, so outcomes keep the
          // order and length of the statements.
          try {
            outcomes.push({ ok: true, result: run(statement) });
          } catch (error) {
            outcomes.push({ ok: false, error: toError(error) });
          }
        }
        db.exec('COMMIT');
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
      return { outcomes, durationMs: performance.now() - started };
    },
  };
}
