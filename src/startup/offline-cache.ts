import type { Security } from '../platform/security/bridge';
import { type SqlDatabase, SqlError } from '../platform/sql/sql';
import { setAll } from '../platform/store/set-all';
import type { StateStore } from '../platform/store/store';
import { KEYS } from '../shell/store-keys';

export const CACHE_DATABASE = {
  name: 'Appxml',
  version: '1.0',
  displayName: 'Corvane definition cache',
  size: 200000,
};

const WRITE = [
  { sql: 'DROP TABLE IF EXISTS DEMO' },
  { sql: 'CREATE TABLE IF NOT EXISTS DEMO (id INTEGER PRIMARY KEY AUTOINCREMENT, data)' },
] as const;
const READ = { sql: 'SELECT * FROM DEMO' } as const;

export interface CacheRead {
  /** Rows found by the read; 0 also after a failed read. */
  rows: number;
  /** The deciphered definition of the last row, or null when there is none or it cannot be opened. */
  definition: string | null;
}

/** The rows of table DEMO, or why they could not be read. */
export type RowsRead = { rows: Record<string, unknown>[] } | { error: unknown };

/**
 * The offline cache: the last accepted definition, still enciphered, in table DEMO of the
 * database Appxml. It holds one row after every write.
 */
export class OfflineCache {
  constructor(
    private readonly db: SqlDatabase,
    private readonly store: StateStore,
    private readonly security: Security,
    private readonly log: (line: string) => void,
  ) {
    db.onLateFailure((error) => logSqlFailure(log, error));
  }

  /**
   * Replaces the cached definition. The write is deferred: it settles as soon as it is kept
   * durably beside the database file, so leaving the page cannot lose it, and SQLite runs it
   * before any later statement (the splash screen sees to it while it waits). Running it
   * cannot fail on the data: it drops, creates and inserts. Should it fail all the same, it
   * rolls back whole, so the old row stays, and the failure is logged where it runs.
   */
  async populateDB(enciphered: string): Promise<boolean> {
    try {
      await this.db.defer([...WRITE, { sql: 'INSERT INTO DEMO (data) VALUES (?)', params: [enciphered] }]);
      return true;
    } catch (error) {
      this.errorCB(error);
      return false;
    }
  }

  /**
   * The read's SQL alone, with nothing written to the store or the log yet: start-up runs it while
   * the definition request is on its way and hands its answer to `queryDB` when it needs it.
   */
  async readRows(): Promise<RowsRead> {
    try {
      const result = await this.db.transactionIfWritten([READ]);
      // Never written: the table does not exist yet, and the engine need not start to say so.
      if (result === null) throw new SqlError(1, 'no such table: DEMO');
      return { rows: result[0] as Record<string, unknown>[] };
    } catch (error) {
      return { error };
    }
  }

  /** Reads the cache; a readable row goes to the store under xml_data1 and xml_data. */
  async queryDB(read: Promise<RowsRead> = this.readRows()): Promise<CacheRead> {
    const answer = await read;
    if ('error' in answer) {
      this.errorCB(answer.error);
      return { rows: 0, definition: null };
    }
    return this.querySuccess(answer.rows);
  }

  private async querySuccess(rows: Record<string, unknown>[]): Promise<CacheRead> {
    const last = rows.at(-1);
    if (!last) return { rows: 0, definition: null };
    const definition = await this.security.new_decrypt(String(last.data ?? ''));
    if (definition !== null) {
      setAll(this.store, { [KEYS.xml_data1]: definition, [KEYS.xml_data]: definition });
    }
    return { rows: rows.length, definition };
  }

  private errorCB(error: unknown): void {
    logSqlFailure(this.log, error);
  }
}

/** The app's one log line: a failed transaction of the cache, by the database's error code. */
export function logSqlFailure(log: (line: string) => void, error: unknown): void {
  const code = error instanceof SqlError ? error.code : 0;
  log(`Error processing SQL: ${code}`);
}

/**
 * Runs a cache write that start-up left waiting, so that the next start finds it in the file
 * and does not spend its own time on it. Nothing starts when nothing waits.
 */
export async function settleOfflineCache(
  openDatabase: (name: string) => Promise<SqlDatabase>,
  log: (line: string) => void,
): Promise<void> {
  try {
    const db = await openDatabase(CACHE_DATABASE.name);
    db.onLateFailure((error) => logSqlFailure(log, error));
    await db.settle();
  } catch (error) {
    logSqlFailure(log, error);
  }
}
