import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import {
  returnsRows,
  toError,
  type SqlBatchOutcome,
  type SqlEngine,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
} from './engine';

/**
 * The phone's engine: the Capacitor SQLite plugin. The plugin wraps each run in its own
 * transaction unless told not to; we manage transactions ourselves, so it is always told not to.
 */
export async function openNativeEngine(fileName: string): Promise<SqlEngine> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  const exists = (await sqlite.isConnection(name, false)).result;
  const db = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();

  async function run(statement: SqlStatement): Promise<SqlResult> {
    const params = [...(statement.params ?? [])];
    if (returnsRows(statement.sql)) {
      const reply = await db.query(statement.sql, params);
      return { rows: (reply.values ?? []) as SqlRow[], changes: 0, lastInsertRowid: 0 };
    }
    const reply = await db.run(statement.sql, params, false);
    return {
      rows: [],
      changes: reply.changes?.changes ?? 0,
      lastInsertRowid: reply.changes?.lastId ?? 0,
    };
  }

  return {
    execute: run,
    async executeBatch(statements) {
      const outcomes: SqlBatchOutcome[] = [];
      const started = performance.now();
      await run({ sql: 'BEGIN' });
      try {
        for (const statement of statements) {
          try {
            outcomes.push({ ok: true, result: await run(statement) });
          } catch (error) {
            outcomes.push({ ok: false, error: toError(error) });
          }
        }
        await run({ sql: 'COMMIT' });
      } catch (error) {
        await run({ sql: 'ROLLBACK' }).catch(() => undefined);
        throw error;
      }
      return { outcomes, durationMs: performance.now() - started };
    },
  };
}
