/*
 * Checks the split of the English texts into section files against the source tree itself. One
 * test loads each section and compares its ids with the file name and the merged `en` table; the
 * other reads the sources as plain text and pairs `msg` calls with imports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';

const SRC = join(import.meta.dirname, '../..');
const SECTIONS = join(import.meta.dirname, 'en');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|test-support/.test(path) ? [path] : [];
  });
}

const sectionFiles = readdirSync(SECTIONS).filter((name) => name.endsWith('.ts'));

describe('the English sections', () => {
  it('hold each id once, under the prefix their file is named for', async () => {
    let count = 0;
    for (const file of sectionFiles) {
      const prefix = file.replace(/\.ts$/, '');
      const module: Record<string, Record<string, unknown>> = await import(join(SECTIONS, file));
      const ids = Object.values(module).flatMap((section) => Object.keys(section));
      count += ids.length;
      expect(ids.filter((id) => !id.startsWith(`${prefix}.`))).toEqual([]);
    }
    // An id held by two sections counts twice here but is one key in `en`, so the totals would
    // differ.
    expect(count).toBe(Object.keys(en).length);
  });

  it('are imported by every module that shows one of their texts', () => {
    const missing: string[] = [];
    for (const path of sourceFiles(SRC)) {
      const text = readFileSync(path, 'utf8');
      // Only ids written as a single-quoted literal are seen: `msg('app.ended')` yields `app`,
      // while an id passed in a variable yields nothing.
      const prefixes = new Set([...text.matchAll(/\bmsg\(\s*'([\w-]+)\./g)].map((m) => m[1]));
      for (const prefix of prefixes) {
        if (!new RegExp(`^import (\\{[^}]*\\} from )?'[./]*(platform/)?i18n/en/${prefix}';$`, 'm').test(text))
          missing.push(`${relative(SRC, path)}: ${prefix}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
