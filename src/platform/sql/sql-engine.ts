/**
 * The SQLite engine's script, loaded on first use. It is a module of its own so that the
 * bundler's CommonJS interop for it lands in the engine's own chunk (named for this file): in the
 * module that imports it, the interop would pull the bundler's runtime helpers into the start
 * page's scripts.
 */
export { default } from 'sql.js';
