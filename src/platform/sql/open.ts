/**
 * The database opener of a page that loads no database code at once: fetched on first use, a
 * chunk of its own. The start and splash pages give boot.ts the opener itself (they load it at
 * once): importing this module's code into a shared chunk on demand would have the bundler build
 * a namespace object there, with its runtime helpers, in the start page's scripts.
 */
export { openBrowserDatabase } from './browser';
