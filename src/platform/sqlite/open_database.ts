import { SqlConnection } from './connection';
import type { SqlEngine, SqlStatement } from './engine';

export type DatabaseSchema = {
  version: number;
  /** Statements that build a new file, run inside the opening transaction. */
  onCreate: readonly SqlStatement[];
  /** Statements that move an older file to this version. */
  onUpgrade: (fromVersion: number, toVersion: number) => readonly SqlStatement[];
};

/**
 * Opens an engine's file at the schema's version, reading and setting the SQLite user
 * version, with deleted content overwritten. A new file is built inside one transaction, so a failure leaves it empty
 * and the next open tries again; an up-to-date file is left alone.
 */
export async function openDatabase(
  engine: SqlEngine,
  schema: DatabaseSchema,
): Promise<SqlConnection> {
  // A deleted saved ID or kept ticket is overwritten in the file, not only unlinked: names
  // and ID numbers must not stay readable in free pages. Set on every open, every engine.
  await engine.execute({ sql: 'PRAGMA secure_delete = ON' });
  const [row] = (await engine.execute({ sql: 'PRAGMA user_version' })).rows;
  const current = Number(row?.user_version ?? 0);
  if (current < schema.version) {
    const steps = current === 0 ? schema.onCreate : schema.onUpgrade(current, schema.version);
    await engine.execute({ sql: 'BEGIN' });
    try {
      for (const step of steps) await engine.execute(step);
      await engine.execute({ sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` });
      await engine.execute({ sql: 'COMMIT' });
    } catch (error) {
      await engine.execute({ sql: 'ROLLBACK' }).catch(() => undefined);
      throw error;
    }
  }
  return new SqlConnection(engine);
}
