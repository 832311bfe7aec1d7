/*
 * Runs the phone engine's batch against an in-memory SQLite database placed behind a mock of the
 * Capacitor plugin. The engine's own BEGIN, COMMIT and inserts therefore meet real constraint
 * errors.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';

// The phone's plugin stood in for by SQLite itself: each run is one statement on one
// connection, as the plugin does with its own transactions turned off.
vi.mock('@capacitor-community/sqlite', () => {
  const file = new Database(':memory:');
  const connection = {
    open: async () => undefined,
    query: async (sql: string, values: unknown[]) => ({ values: file.prepare(sql).all(...values) }),
    run: async (sql: string, values: unknown[]) => {
      // better-sqlite3 refuses run for statements that return rows and all for those that do not,
      // so the engine must route each statement correctly.
      const info = file.prepare(sql).run(...values);
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
  };
  return {
    CapacitorSQLite: {},
    SQLiteConnection: class {
      checkConnectionsConsistency = async () => ({ result: false });
      /**
       * Answering false sends openNativeEngine down its createConnection path.
       */
      isConnection = async () => ({ result: false });
      createConnection = async () => connection;
      retrieveConnection = async () => connection;
    },
  };
});

describe('a batch on the phone engine', () => {
  it('reports an insert that fails in its own slot only and keeps the rest', async () => {
    // Imported inside the test, so the mock's factory runs once Database has loaded.
    const { openNativeEngine } = await import('./native_engine');
    const engine = await openNativeEngine('test.db');
    await engine.execute({ sql: 'CREATE TABLE t (id TEXT NOT NULL PRIMARY KEY)' });
    const { outcomes } = await engine.executeBatch(
      ['1', '1', '2', null, '3'].map((id) => ({
        sql: 'INSERT INTO t (id) VALUES (?)',
        params: [id],
      })),
    );
    // The second '1' breaks the primary key and null breaks NOT NULL; SQLite undoes only the
    // failing statement, so the transaction goes on to '3'.
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true, false, true]);
    const rows = await engine.execute({ sql: 'SELECT id FROM t' });
    expect(rows.rows.map((row) => row.id)).toEqual(['1', '2', '3']);
  });
});
