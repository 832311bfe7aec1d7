/*
 * Holds a map of connections and answers the page's database calls from it. A connection is made
 * in two steps: createConnection enters it without a handle and open gives it one; query, run and
 * execute reject until both have happened. close takes the handle away but leaves the entry, and
 * closeConnection removes both. A page that finds connections left over can call
 * checkConnectionsConsistency, which either leaves exactly the ones it names or ends them all. SQL
 * errors in query, run and execute reach the page as a Rejection that starts with the method's
 * name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Rejection, required, type CallOptions, type StandIn } from '../native_side';

// The community SQLite plug-in's native side on better-sqlite3, over files in the phone's
// data folder, so that what one run of the app writes the next run reads. Connections live
// in the plug-in (the "process"), not in the page: a reloaded page meets the connections
// of the one before, as on Android; a restart of the app starts with none.

type Connection = { db: Database.Database | null; file: string };
type Row = Record<string, unknown>;

/**
 * The map's key. Only a readonly of exactly true gives RO, so database "main" with readonly left
 * out becomes "RW_main". One database can therefore have two entries, RO and RW, both on the same
 * file.
 */
const RW = (database: string, readonly: unknown) =>
  `${readonly === true ? 'RO' : 'RW'}_${database}`;

export class SqliteStandIn {
  /**
   * A missing entry means no connection was created; an entry whose db is null was created but is
   * not open.
   */
  private connections = new Map<string, Connection>();
  constructor(private readonly folder: string) {
    // With recursive set, a folder that already exists is no error, which a later run over the
    // same data relies on.
    mkdirSync(folder, { recursive: true });
  }

  /** The file the plug-in keeps a database in: the name with "SQLite.db" after it. */
  fileOf(database: string): string {
    return join(this.folder, `${database}SQLite.db`);
  }

  /** The app's process ends: every connection goes, the files stay. */
  endProcess(): void {
    for (const connection of this.connections.values()) connection.db?.close();
    this.connections = new Map();
  }

  /**
   * Finds the open handle for the SQL methods, with a separate message for a connection never
   * created and for one created but not opened.
   */
  private opened(options: CallOptions, method: string): Database.Database {
    const database = required<string>(
      options,
      'database',
      `${method}: Must provide a database name`,
    );
    const connection = this.connections.get(RW(database, options.readonly));
    if (!connection)
      throw new Rejection(`${method}: No available connection for database ${database}`);
    if (!connection.db) throw new Rejection(`${method}: database ${database} not opened`);
    return connection.db;
  }

  private values(options: CallOptions): unknown[] {
    // Values left out or null become an empty list, so a statement without parameters needs none.
    const values = (options.values ?? []) as unknown[];
    if (!Array.isArray(values)) throw new Rejection('Values must be an Array');
    return values;
  }

  standIn(): StandIn {
    return {
      createConnection: (options) => {
        const database = required<string>(
          options,
          'database',
          'CreateConnection: Must provide a database name',
        );
        const key = RW(database, options.readonly);
        if (this.connections.has(key)) {
          throw new Rejection(`CreateConnection: Connection ${database} already exists`);
        }
        if (options.encrypted === true)
          throw new Rejection('CreateConnection: encryption is not set up');
        this.connections.set(key, { db: null, file: this.fileOf(database) });
        return undefined;
      },
      open: (options) => {
        const database = required<string>(
          options,
          'database',
          'Open: Must provide a database name',
        );
        const connection = this.connections.get(RW(database, options.readonly));
        if (!connection)
          throw new Rejection(`Open: No available connection for database ${database}`);
        // A second open keeps the handle it finds. Making a new one would drop the first from the
        // map while it was still open, and nothing could close it later.
        connection.db ??= new Database(connection.file);
        return undefined;
      },
      close: (options) => {
        const database = required<string>(
          options,
          'database',
          'Close: Must provide a database name',
        );
        const connection = this.connections.get(RW(database, options.readonly));
        connection?.db?.close();
        // The entry stays, so open can give it a new handle without another createConnection.
        // Closing a connection that does not exist does nothing and is no error.
        if (connection) connection.db = null;
        return undefined;
      },
      closeConnection: (options) => {
        const database = required<string>(
          options,
          'database',
          'CloseConnection: Must provide a database name',
        );
        const key = RW(database, options.readonly);
        this.connections.get(key)?.db?.close();
        // With the entry gone, createConnection accepts the same name and mode again.
        this.connections.delete(key);
        return undefined;
      },
      checkConnectionsConsistency: (options) => {
        const names = required<string[]>(
          options,
          'dbNames',
          'CheckConnectionsConsistency: Must provide a connection Array',
        );
        const modes = required<string[]>(
          options,
          'openModes',
          'CheckConnectionsConsistency: Must provide a openModes Array',
        );
        // Names and modes are paired by position: names ["main"] with modes ["RW"] give "RW_main",
        // the form the map's keys have. A repeated pair counts once.
        const wanted = new Set(names.map((name, at) => `${modes[at]}_${name}`));
        const closeAll = () => {
          this.endProcess();
          return { result: false };
        };
        // Fewer connections held than wanted can never match. After endProcess the map is empty,
        // so one wanted name already gives 0 < 1 and the answer false, and the page has to create
        // its connections anew.
        if (wanted.size === 0 || this.connections.size < wanted.size) return closeAll();
        // Connections the page did not name are closed and dropped, and the answer can still be
        // true: holding RW_a and RW_b with only RW_a wanted closes RW_b and returns true.
        for (const key of [...this.connections.keys()]) {
          if (!wanted.has(key)) {
            this.connections.get(key)?.db?.close();
            this.connections.delete(key);
          }
        }
        // Enough connections are not always the right ones. Holding RW_a with RW_b wanted passes
        // the size test at 1 against 1, loses RW_a in the loop and fails here.
        const same = [...wanted].every((key) => this.connections.has(key));
        return same ? { result: true } : closeAll();
      },
      isDBOpen: (options) => {
        const database = required<string>(
          options,
          'database',
          'isDBOpen: Must provide a database name',
        );
        // An unknown connection answers false here instead of being rejected.
        return { result: this.connections.get(RW(database, options.readonly))?.db != null };
      },
      query: (options) => {
        const db = this.opened(options, 'Query');
        const statement = required<string>(
          options,
          'statement',
          'Query: Must provide a query statement',
        );
        // The handle is looked up before the try, so its rejection is not prefixed a second time.
        // The values are read inside it, so a bad list is reported as "Query: Values must be an
        // Array".
        try {
          const prepared = db.prepare(statement);
          // better-sqlite3 throws when all() is called on a statement that returns no rows, so
          // reader decides: a SELECT is read, and anything without rows goes to run() and yields
          // an empty list.
          const rows = prepared.reader ? (prepared.all(...this.values(options)) as Row[]) : [];
          if (!prepared.reader) prepared.run(...this.values(options));
          return { values: rows };
        } catch (error) {
          throw new Rejection(`Query: ${(error as Error).message}`);
        }
      },
      run: (options) => {
        const db = this.opened(options, 'Run');
        const statement = required<string>(
          options,
          'statement',
          'Run: Must provide a query statement',
        );
        const once = () => {
          const info = db.prepare(statement).run(...this.values(options));
          return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
        };
        try {
          // Only an explicit false skips the transaction; left out, the statement runs inside one,
          // which rolls back if it throws.
          const changes = options.transaction === false ? once() : db.transaction(once)();
          return { changes };
        } catch (error) {
          throw new Rejection(`Run: ${(error as Error).message}`);
        }
      },
      execute: (options) => {
        const db = this.opened(options, 'Execute');
        const statements = required<string>(
          options,
          'statements',
          'Execute: Must provide raw SQL statements',
        );
        try {
          // exec reports no count, so it is taken from the connection's running total before and
          // after: 12 and then 15 gives 3 changes.
          const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          if (options.transaction === false) db.exec(statements);
          else db.transaction(() => db.exec(statements))();
          const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          return { changes: { changes: after.n - before.n } };
        } catch (error) {
          throw new Rejection(`Execute: ${(error as Error).message}`);
        }
      },
    };
  }
}
