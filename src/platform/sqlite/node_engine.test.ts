/*
 * Checks on the Node engine that one failing insert in a batch is reported alone while the rows
 * around it are kept.
 */
import { describe, expect, it } from 'vitest';
import { openNodeEngine } from './node_engine';

describe('a batch on the Node engine', () => {
  it.each([
    { fault: 'a repeated id', ids: ['1', '1', '2', '3', '4'], kept: ['1', '2', '3', '4'] },
    { fault: 'a missing id', ids: ['1', null, '2'], kept: ['1', '2'] },
  ])('reports an insert that fails on $fault in its own slot only', async ({ ids, kept }) => {
    const engine = openNodeEngine(':memory:');
    // NOT NULL is needed for the missing id to fail, as SQLite otherwise accepts null in a TEXT
    // primary key.
    await engine.execute({ sql: 'CREATE TABLE t (id TEXT NOT NULL PRIMARY KEY)' });
    const { outcomes } = await engine.executeBatch(
      ids.map((id) => ({ sql: 'INSERT INTO t (id) VALUES (?)', params: [id] })),
    );
    expect(outcomes.filter((outcome) => !outcome.ok)).toHaveLength(1);
    const rows = (await engine.execute({ sql: 'SELECT id FROM t' })).rows;
    expect(rows.map((row) => row.id)).toEqual(kept);
  });
});
