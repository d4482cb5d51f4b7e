/*
 * Runs the database over an in-memory file store, to check when the engine starts and in what
 * order deferred writes run. The store outlives a database object, so one database can write what
 * another later finds.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test-support/fakes';
import { sqlJs } from '../../test-support/sqlite';
import { memoryFileStore, openSqlJsDatabase } from './sql';

const WRITE = [{ sql: 'CREATE TABLE t (v)' }, { sql: "INSERT INTO t VALUES ('kept')" }];

function counted() {
  const starts = { count: 0 };
  const engine = async () => {
    starts.count += 1;
    return sqlJs();
  };
  return { starts, engine };
}

describe('SQLite over a file store', () => {
  it('with readSoon, starts the engine with the page only when the file holds something', async () => {
    const written = memoryFileStore();
    await openSqlJsDatabase(sqlJs, written).transaction(WRITE);
    for (const [file, expected] of [
      [memoryFileStore(), 0],
      [written, 1],
    ] as const) {
      const { starts, engine } = counted();
      // No statement is issued, so only readSoon can start the engine here.
      openSqlJsDatabase(engine, file, { readSoon: true });
      await flush();
      expect(starts.count).toBe(expected);
    }
  });

  it('runs a deferred write before the next transaction, also with the engine already up', async () => {
    const file = memoryFileStore();
    const db = openSqlJsDatabase(sqlJs, file);
    expect(await db.transactionIfWritten([{ sql: 'SELECT 1' }])).toBeNull();
    await db.defer(WRITE);
    expect(await db.transaction([{ sql: 'SELECT v FROM t' }])).toEqual([[{ v: 'kept' }]]);
    // This settles once the write is kept; the insert then runs within the same queue step, so the
    // count below sees both rows.
    await db.defer([{ sql: "INSERT INTO t VALUES ('next')" }]);
    expect(await db.transaction([{ sql: 'SELECT count(*) AS n FROM t' }])).toEqual([[{ n: 2 }]]);
    expect(await file.waiting()).toEqual([]);
  });
});
