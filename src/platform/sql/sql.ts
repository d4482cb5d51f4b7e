/**
 * A local SQL database with asynchronous transactions that run one after another in the
 * order they were issued. A transaction is a list of statements; it commits whole or not at all.
 */
export interface SqlStatement {
  sql: string;
  params?: readonly (string | number | null)[];
}

export type SqlRow = Record<string, string | number | null | Uint8Array>;

export class SqlError extends Error {
  /** Error codes as web databases report them: 0 unknown, 1 database, 5 syntax, 6 constraint. */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export interface SqlDatabase {
  /** Resolves with the rows of each statement, or rejects with a SqlError after rolling back. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Commits a write without waiting for the engine: the statements are kept durably beside the
   * database file and run, as one transaction and before any later one, on this page once the
   * engine is up or on whichever page opens the database next. Settles once they are kept.
   * Meant for writes that do not depend on the data they meet (a drop, a create, an insert), so
   * that running them cannot fail on it; if running them fails all the same, they roll back whole
   * and the failure goes to `onLateFailure`.
   */
  defer(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * A transaction, or null at once, without starting the engine, while nothing was ever
   * written (no file and no write waiting): such a database holds no table yet.
   */
  transactionIfWritten(statements: readonly SqlStatement[]): Promise<SqlRow[][] | null>;
  /** Runs the deferred writes still waiting, if any; the engine starts only when one waits. */
  settle(): Promise<void>;
  /** Where the failure of a deferred write goes, when it runs here. */
  onLateFailure(report: (error: SqlError) => void): void;
}

/** Where the database file lives between page loads, with the writes waiting to run on it. */
export interface DatabaseFileStore {
  load(): Promise<Uint8Array | null>;
  /** Whether there is a file or a write waiting, told without reading either. */
  written(): Promise<boolean>;
  /** The deferred writes not yet run on the file, oldest first. */
  waiting(): Promise<SqlStatement[][]>;
  /** Keeps one more deferred write; settles once it is durable. */
  addWaiting(statements: readonly SqlStatement[]): Promise<void>;
  /** Saves the file and forgets the oldest `ran` waiting writes, in one step. */
  save(bytes: Uint8Array, ran?: number): Promise<void>;
}

/** The part of sql.js this module uses, so that Node tests and the browser give the same engine. */
export interface SqlJsStatic {
  Database: new (data?: Uint8Array | null) => SqlJsDatabase;
}
interface SqlJsDatabase {
  exec(
    sql: string,
    params?: readonly (string | number | null)[],
  ): { columns: string[]; values: unknown[][] }[];
  export(): Uint8Array;
}

function codeOf(message: string): number {
  if (/syntax error/i.test(message)) return 5;
  if (/constraint/i.test(message)) return 6;
  return 1;
}

function rowsOf(result: { columns: string[]; values: unknown[][] }[]): SqlRow[] {
  const last = result.at(-1);
  if (!last) return [];
  return last.values.map(
    (values) => Object.fromEntries(last.columns.map((c, i) => [c, values[i]])) as SqlRow,
  );
}

/** Runs the statements as one transaction: all of them, or none after a rollback. */
function runInTransaction(db: SqlJsDatabase, statements: readonly SqlStatement[]) {
  const results: SqlRow[][] = [];
  let writes = false;
  try {
    db.exec('BEGIN');
    for (const { sql, params } of statements) {
      if (!/^\s*select/i.test(sql)) writes = true;
      results.push(rowsOf(db.exec(sql, params ?? [])));
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // nothing was begun, or SQLite already rolled back
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new SqlError(codeOf(message), message);
  }
  return { results, writes };
}

/**
 * SQLite (sql.js) kept in memory and written back to its file store after every transaction
 * that changed it. Transactions are queued so that they run strictly in order. The engine is
 * started only when a transaction needs it; deferred writes wait beside the file until then.
 */
export function openSqlJsDatabase(
  SQL: SqlJsStatic | (() => Promise<SqlJsStatic>),
  file: DatabaseFileStore,
  options: { readSoon?: boolean } = {},
): SqlDatabase {
  const loadEngine = typeof SQL === 'function' ? SQL : async () => SQL;
  let queue: Promise<unknown> = Promise.resolve();
  let engine: Promise<SqlJsDatabase> | null = null;
  let lateFailure: (error: SqlError) => void = () => undefined;
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };

  /** Runs what waits beside the file, then saves the file and forgets those writes together. */
  async function runWaiting(db: SqlJsDatabase): Promise<void> {
    const waiting = await file.waiting();
    if (waiting.length === 0) return;
    for (const statements of waiting) {
      try {
        runInTransaction(db, statements);
      } catch (error) {
        lateFailure(error as SqlError);
      }
    }
    await file.save(db.export(), waiting.length);
  }

  function open(): Promise<SqlJsDatabase> {
    engine ??= (async () => {
      const [Engine, bytes] = await Promise.all([loadEngine(), file.load()]);
      const db = new Engine.Database(bytes);
      await runWaiting(db);
      return db;
    })();
    // A failed start (the engine not fetched, the file not saved) is tried afresh next time.
    engine.catch(() => {
      engine = null;
    });
    return engine;
  }

  async function run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const db = await open();
    const { results, writes } = runInTransaction(db, statements);
    if (writes) {
      await file.save(db.export());
      everWritten = Promise.resolve(true);
    }
    return results;
  }

  // Whether anything was ever written: looked up once, then known, since every later write
  // goes through here (and the tab check keeps other tabs of the app away meanwhile).
  let everWritten: Promise<boolean> | null = null;
  const written = () => {
    everWritten ??= file.written();
    return everWritten;
  };
  // A page that reads first thing (the start screen) starts the engine with the page when there
  // is anything to read, instead of once it asks.
  if (options.readSoon) void enqueue(async () => ((await written()) ? open() : null)).catch(() => undefined);

  return {
    transaction: (statements) => enqueue(() => run(statements)),
    defer: (statements) =>
      new Promise<void>((kept, failed) => {
        void enqueue(async () => {
          try {
            await file.addWaiting(statements);
            everWritten = Promise.resolve(true);
          } catch (error) {
            return failed(error);
          }
          kept();
          // With the engine up, the write runs now, before the next transaction, but the caller
          // need not wait for it: it is kept, and a page left meanwhile leaves it waiting.
          if (engine) await runWaiting(await engine);
        }).catch(() => undefined);
      }),
    transactionIfWritten: (statements) =>
      enqueue(async () => {
        return (await written()) ? run(statements) : null;
      }),
    settle: () =>
      enqueue(async () => {
        if (engine || (await file.waiting()).length > 0) await open();
      }),
    onLateFailure: (report) => {
      lateFailure = report;
    },
  };
}

export function memoryFileStore(
  initial: Uint8Array | null = null,
): DatabaseFileStore & { bytes(): Uint8Array | null } {
  let bytes = initial;
  let waiting: SqlStatement[][] = [];
  return {
    load: async () => bytes,
    written: async () => bytes !== null || waiting.length > 0,
    waiting: async () => waiting,
    addWaiting: async (statements) => {
      waiting = [...waiting, [...statements]];
    },
    save: async (b, ran = 0) => {
      bytes = b;
      waiting = waiting.slice(ran);
    },
    bytes: () => bytes,
  };
}
