import type {
  SqlBatchResult,
  SqlEngine,
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './engine';

/**
 * The one open connection. Statements are applied one at a time in the order they
 * were issued, whether or not their callers wait for them.
 */
export class SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqlEngine) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue(() => this.engine.execute({ sql, params }));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.execute(sql, params)).rows;
  }

  /** Applies the statements in one transaction; each reports its own outcome. */
  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.enqueue(() => this.engine.executeBatch(statements));
  }
}
