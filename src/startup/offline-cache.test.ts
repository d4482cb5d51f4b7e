/*
 * Runs `OfflineCache` on SQLite databases in memory and checks what its reads and writes leave in
 * the table, the store and the log. `cacheOn` builds a new test context around a given database,
 * while databases opened on one shared file store stand for the same device before and after a
 * restart. Definitions are sealed with the test deployment's key, so that the context's security
 * bridge can open them again.
 */
import { describe, expect, it } from 'vitest';
import { encipher, keyFromHex } from '../platform/security/cipher';
import type { SqlDatabase } from '../platform/sql/sql';
import { memoryFileStore, openSqlJsDatabase } from '../platform/sql/sql';
import { createTestContext, TEST_DEPLOYMENT } from '../test-support/fakes';
import { openMemoryDatabase, sqlJs } from '../test-support/sqlite';
import { OfflineCache, settleOfflineCache } from './offline-cache';

const seal = (text: string) => encipher(keyFromHex(TEST_DEPLOYMENT.definition_key), text);

async function cacheOn(db: SqlDatabase) {
  const t = await createTestContext({ database: db });
  return { t, cache: new OfflineCache(db, t.store, t.security, t.ctx.log) };
}

describe('offline cache on SQLite', () => {
  it('first read: no table, counts as empty and logs the code', async () => {
    const { t, cache } = await cacheOn(await openMemoryDatabase());
    expect(await cache.queryDB()).toEqual({ rows: 0, definition: null });
    // When nothing was ever written, `readRows` raises code 1 itself; `queryDB` logs it and still
    // answers with an empty read instead of throwing.
    expect(t.logs).toEqual(['Error processing SQL: 1']);
    expect(t.store.get('xml_data')).toBeNull();
  });

  it('keeps only the last definition written, and puts it under xml_data and xml_data1', async () => {
    const { t, cache } = await cacheOn(await openMemoryDatabase());
    await cache.populateDB(seal('<first/>'));
    await cache.populateDB(seal('<second/>'));
    expect(await cache.queryDB()).toEqual({ rows: 1, definition: '<second/>' });
    expect(t.store.get('xml_data')).toBe('<second/>');
    expect(t.store.get('xml_data1')).toBe('<second/>');
  });

  it('binds the data, so quotes and SQL in it are stored as text', async () => {
    const db = await openMemoryDatabase();
    const { cache } = await cacheOn(db);
    // Left unsealed on purpose of the check: `populateDB` takes any text, and the column is read
    // back raw, without deciphering.
    await cache.populateDB("x'); DROP TABLE DEMO; --");
    expect(await db.transaction([{ sql: 'SELECT data FROM DEMO' }])).toEqual([
      [{ data: "x'); DROP TABLE DEMO; --" }],
    ]);
  });

  it('survives a restart through its database file', async () => {
    const file = memoryFileStore();
    await (await cacheOn(await openMemoryDatabase(file))).cache.populateDB(seal('<kept/>'));
    // The two databases share nothing but `file`, so the row can reach the second one only through
    // it.
    const { cache } = await cacheOn(await openMemoryDatabase(file));
    expect((await cache.queryDB()).definition).toBe('<kept/>');
  });

  it('rolls a failed write back whole when it runs: the old row stays, the failure is logged', async () => {
    const real = await openMemoryDatabase();
    const { t, cache } = await cacheOn(real);
    await cache.populateDB(seal('<old/>'));
    // The same write, failing on its last statement after the drop and the insert have run.
    const failing: SqlDatabase = {
      ...real,
      defer: (statements) => real.defer([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]),
    };
    const broken = new OfflineCache(failing, t.store, t.security, t.ctx.log);
    // True says only that the write was kept. The added statement fails when the batch runs, no
    // later than the read below, and `onLateFailure` reports it. Both caches register a handler on
    // the same database, yet one log line is expected.
    expect(await broken.populateDB(seal('<new/>'))).toBe(true);
    expect((await cache.queryDB()).definition).toBe('<old/>');
    expect(t.logs).toEqual(['Error processing SQL: 1']);
  });

  it('keeps a write durably before SQLite runs it: a restart finds it, and the file gets it once run', async () => {
    const file = memoryFileStore();
    let engineStarts = 0;
    const counted = async () => {
      engineStarts += 1;
      return sqlJs();
    };
    const first = (await cacheOn(openSqlJsDatabase(counted, file))).cache;
    expect(await first.queryDB()).toEqual({ rows: 0, definition: null });
    expect(await first.populateDB(seal('<kept/>'))).toBe(true);
    // A first start neither reads nor writes through the engine.
    expect([engineStarts, file.bytes()]).toEqual([0, null]);

    const restarted = openSqlJsDatabase(counted, file);
    await settleOfflineCache(
      async () => restarted,
      () => undefined,
    );
    // The single start belongs to `settle`, which ran the waiting write; the first read and the
    // deferred write needed none.
    expect(engineStarts).toBe(1);
    expect(await file.waiting()).toEqual([]);
    // This database is built from the file's bytes alone, so a write that was still waiting could
    // not make the check pass.
    const { cache } = await cacheOn(openSqlJsDatabase(sqlJs, memoryFileStore(file.bytes())));
    expect((await cache.queryDB()).definition).toBe('<kept/>');
  });

  it('runs transactions in the order issued: each read sees the writes issued before it', async () => {
    const db = await openMemoryDatabase();
    const { cache } = await cacheOn(db);
    // The four calls are issued without awaiting one another. The skipped slots hold the booleans
    // from `populateDB`.
    const [, first, , second] = await Promise.all([
      cache.populateDB(seal('<a/>')),
      cache.queryDB(),
      cache.populateDB(seal('<b/>')),
      cache.queryDB(),
    ]);
    expect([first.definition, second.definition]).toEqual(['<a/>', '<b/>']);
  });
});
