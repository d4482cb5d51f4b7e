import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { en } from '../../src/platform/i18n/en';

/**
 * docs/messages.md: every message id of the app with its English text and the modules that
 * show it, for translators and for deployers writing a catalogue. Written by `npm run docs`.
 */

const SRC = join(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path.endsWith('/i18n') ? [] : sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|test-support/.test(entry.name) ? [path] : [];
  });
}

/** The modules naming each id (in a `msg` call or a table of ids). */
function whereShown(): Map<string, string[]> {
  const where = new Map<string, string[]>();
  for (const path of sourceFiles(SRC)) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/'([a-z]+\.[\w.]+)'/g)) {
      const id = match[1]!;
      if (!Object.hasOwn(en, id)) continue;
      const file = relative(join(SRC, '..'), path);
      const list = where.get(id) ?? [];
      if (!list.includes(file)) list.push(file);
      where.set(id, list);
    }
  }
  return where;
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ').replace(/</g, '&lt;');

function englishOf(message: unknown): string {
  if (typeof message === 'string') return `"${cell(message)}"`;
  return Object.entries(message as Record<string, string>)
    .map(([form, text]) => `${form}: "${cell(text)}"`)
    .join('<br>');
}

export function messagesReference(): string {
  const where = whereShown();
  const rows = Object.entries(en).map(
    ([id, message]) =>
      `| \`${id}\` | ${englishOf(message)} | ${(where.get(id) ?? []).map((file) => `\`${file}\``).join(', ')} |`,
  );
  return `# Messages

<!-- Written by \`npm run docs\` from src/platform/i18n/en.ts; do not edit by hand. -->

Every fixed text the app shows, by message id, with its English text (the app's own, built in)
and the modules that show it. A deployment's catalogue \`languages/<tag>.json\` gives these ids
in another language (see the README, "Languages"); \`corvane check\` reports an id missing from a
catalogue, an id the app does not have, and a placeholder (\`{name}\`) missing or extra. Where a
text counts, it has one form per plural category of the language (\`one\`, \`other\`, …).

| id | English | where it shows |
| --- | --- | --- |
${rows.join('\n')}
`;
}
