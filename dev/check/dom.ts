/**
 * The app's readers work on DOM documents and its sanitizer needs a window. In the browser and
 * under the unit tests these exist; the command line gets them from jsdom, installed before any
 * reader is loaded (this module is imported first).
 */
import { JSDOM } from 'jsdom';

if (typeof globalThis.window === 'undefined') {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  const globals = globalThis as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'DOMParser',
    'XMLSerializer',
    'Node',
    'Element',
    'DocumentFragment',
  ]) {
    globals[name] = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
  }
}
