import { createRequire } from 'node:module';
import { memoryFileStore, openSqlJsDatabase, type SqlDatabase, type SqlJsStatic } from '../platform/sql/sql';

// The Node build of sql.js: the same SQLite engine the browser runs, loaded from node_modules.
const require = createRequire(import.meta.url);
let engine: Promise<SqlJsStatic> | undefined;

export function sqlJs(): Promise<SqlJsStatic> {
  engine ??= (require('sql.js/dist/sql-wasm.js') as (config?: object) => Promise<SqlJsStatic>)();
  return engine;
}

export async function openMemoryDatabase(file = memoryFileStore()): Promise<SqlDatabase> {
  return openSqlJsDatabase(await sqlJs(), file);
}
