/*
 * Builds parameterised insert statements from text records and turns database rows back into
 * records, with the record type supplying the columns and the conversion.
 */
import type { SqlRow, SqlValue } from '../platform/sqlite/engine';
import type { TextRecord, TextRecordType } from '../models/text_record';

export type Insert = { sql: string; params: SqlValue[] };

/** The statement that stores one record, its columns those of the record's type. */
export function insertOf<K extends string>(
  table: string,
  type: TextRecordType<K>,
  record: TextRecord<K>,
  conflict: '' | 'OR IGNORE ' = '',
): Insert {
  const map = type.toJson(record);
  // Columns, marks and params all follow `type.keys`, so each value lands in its own column. The
  // quotes allow names with spaces.
  const columns = type.keys.map((key) => `"${key}"`).join(', ');
  const marks = type.keys.map(() => '?').join(', ');
  return {
    sql: `INSERT ${conflict}INTO ${table} (${columns}) VALUES (${marks})`,
    params: type.keys.map((key) => map[key]),
  };
}

export function rowsOf<K extends string>(type: TextRecordType<K>, rows: SqlRow[]): TextRecord<K>[] {
  return rows.map((row) => type.fromJson(row));
}
