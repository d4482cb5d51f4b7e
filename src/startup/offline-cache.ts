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
  ) {}

  /** Replaces the cached definition. A failed write rolls back whole, so the old row stays. */
  async populateDB(enciphered: string): Promise<boolean> {
    try {
      await this.db.transaction([
        ...WRITE,
        { sql: 'INSERT INTO DEMO (data) VALUES (?)', params: [enciphered] },
      ]);
      return true;
    } catch (error) {
      this.errorCB(error);
      return false;
    }
  }

  /** Reads the cache; a readable row goes to the store under xml_data1 and xml_data. */
  async queryDB(): Promise<CacheRead> {
    let rows: Record<string, unknown>[];
    try {
      [rows] = (await this.db.transaction([READ])) as [Record<string, unknown>[]];
    } catch (error) {
      this.errorCB(error);
      return { rows: 0, definition: null };
    }
    return this.querySuccess(rows);
  }

  private querySuccess(rows: Record<string, unknown>[]): CacheRead {
    const last = rows.at(-1);
    if (!last) return { rows: 0, definition: null };
    const definition = this.security.new_decrypt(String(last.data ?? ''));
    if (definition !== null) {
      setAll(this.store, { [KEYS.xml_data1]: definition, [KEYS.xml_data]: definition });
    }
    return { rows: rows.length, definition };
  }

  private errorCB(error: unknown): void {
    const code = error instanceof SqlError ? error.code : 0;
    this.log(`Error processing SQL: ${code}`);
  }
}
