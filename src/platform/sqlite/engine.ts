// The smallest surface that each SQLite engine (phone, browser worker, Node) offers.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlStatement = { sql: string; params?: readonly SqlValue[] };
export type SqlResult = { rows: SqlRow[]; changes: number; lastInsertRowid: number };
/** A batch's outcomes and the time the database spent on it. */
export type SqlBatchResult = { outcomes: SqlBatchOutcome[]; durationMs: number };

export type SqlBatchOutcome = { ok: true; result: SqlResult } | { ok: false; error: Error };

export type SqlEngine = {
  /** Runs one statement with bound parameters. */
  execute(statement: SqlStatement): Promise<SqlResult>;
  /**
   * Runs the statements inside one transaction. A statement that fails is reported in
   * its slot and the others still apply, so one bad row does not cost the whole list.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
};

export type SqlEngineOpener = (fileName: string) => Promise<SqlEngine>;

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Whether a statement produces rows, for engines that ask the caller to say so. */
export function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|with|explain|values)\b/i.test(sql);
}
