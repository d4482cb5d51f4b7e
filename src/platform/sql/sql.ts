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
}

/** Where the database file lives between page loads. */
export interface DatabaseFileStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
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

/**
 * SQLite (sql.js) kept in memory and written back to its file store after every transaction
 * that changed it. Transactions are queued so that they run strictly in order.
 */
export async function openSqlJsDatabase(SQL: SqlJsStatic, file: DatabaseFileStore): Promise<SqlDatabase> {
  const db = new SQL.Database(await file.load());
  let queue: Promise<unknown> = Promise.resolve();

  async function run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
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
    if (writes) await file.save(db.export());
    return results;
  }

  return {
    transaction(statements) {
      const next = queue.then(() => run(statements));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

export function memoryFileStore(
  initial: Uint8Array | null = null,
): DatabaseFileStore & { bytes(): Uint8Array | null } {
  let bytes = initial;
  return {
    load: async () => bytes,
    save: async (b) => {
      bytes = b;
    },
    bytes: () => bytes,
  };
}
