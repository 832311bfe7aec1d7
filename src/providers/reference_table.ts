import { log } from '../platform/log';
import type { SqlConnection } from '../platform/sqlite/connection';
import type { TextRecord, TextRecordType } from '../models/text_record';
import { insertOf, rowsOf } from './record_sql';

/** One of the lists the server sends whole and the phone keeps as they came. */
export type ReferenceTableDescription<K extends string, F extends string | null> = {
  table: string;
  type: TextRecordType<K>;
  /** Logged with the error of a record that could not be stored. */
  insertFailure: string;
  /** Logged with the error of a failed read, which then answers null; none: the read throws. */
  readFailure: F;
};

/** What a read answers: a table whose failed read is logged answers null then. */
type ReadResult<K extends string, F extends string | null> = F extends string
  ? TextRecord<K>[] | null
  : TextRecord<K>[];

/** Leaves the time a list's write took inside the database where the benchmark reads it. */
function recordDatabaseTime(table: string, durationMs: number): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  const end = performance.now();
  performance.measure(`velmora-db:${table}`, { start: Math.max(0, end - durationMs), end });
}

/** The removal, insert, replacement and read of one reference table, the same for each. */
export class ReferenceTable<K extends string, F extends string | null> {
  constructor(
    private readonly database: () => Promise<SqlConnection>,
    private readonly described: ReferenceTableDescription<K, F>,
  ) {}

  /** Empties the table; the rows removed. */
  async removeAll(): Promise<number> {
    const db = await this.database();
    return (await db.execute(`DELETE FROM ${this.described.table}`)).changes;
  }

  /** Stores one record; its row id, or null (logged) when it could not be stored. */
  async create(record: TextRecord<K>): Promise<number | null> {
    const { sql, params } = insertOf(this.described.table, this.described.type, record);
    try {
      const db = await this.database();
      return (await db.execute(sql, params)).lastInsertRowid;
    } catch (error) {
      log.debug(this.described.insertFailure, error);
      return null;
    }
  }

  /**
   * Empties the table and stores the records in reply order, in one transaction: one
   * statement per record, a record that fails logged and skipped as a single insert is.
   */
  async replace(records: readonly TextRecord<K>[]): Promise<void> {
    const { table, type, insertFailure } = this.described;
    try {
      const db = await this.database();
      const { outcomes, durationMs } = await db.batch([
        { sql: `DELETE FROM ${table}` },
        ...records.map((record) => insertOf(table, type, record)),
      ]);
      recordDatabaseTime(table, durationMs);
      const [removal, ...inserts] = outcomes;
      if (!removal.ok) throw removal.error;
      for (const outcome of inserts) if (!outcome.ok) log.debug(insertFailure, outcome.error);
    } catch (error) {
      log.debug(`Replacing ${table} failed: `, error);
    }
  }

  /** Every stored record, in the order stored; a failed read throws or, logged, answers null. */
  async read(): Promise<ReadResult<K, F>> {
    try {
      const db = await this.database();
      const rows = rowsOf(
        this.described.type,
        await db.query(`SELECT * FROM ${this.described.table}`),
      );
      return rows as ReadResult<K, F>;
    } catch (error) {
      if (this.described.readFailure === null) throw error;
      log.debug(this.described.readFailure, error);
      return null as ReadResult<K, F>;
    }
  }
}
