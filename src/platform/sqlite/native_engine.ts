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

let plugin: Promise<SQLiteConnection> | null = null;

/**
 * The plug-in's connections outlive the page: a WebView that reloads while the app's
 * process lives finds them still open, and creating one again is refused. So the page
 * first closes whatever it does not know of, once, before any database opens. One
 * SQLiteConnection serves every database: each keeps its own list, and a check made from
 * a second one would close the first one's connections.
 */
function connections(): Promise<SQLiteConnection> {
  plugin ??= (async () => {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency();
    return sqlite;
  })();
  return plugin;
}

/**
 * The phone's engine: the Capacitor SQLite plugin. The plugin wraps each run in its own
 * transaction unless told not to; we manage transactions ourselves, so it is always told not to.
 */
export async function openNativeEngine(fileName: string): Promise<SqlEngine> {
  const sqlite = await connections();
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
