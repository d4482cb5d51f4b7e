import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';

/**
 * Texts a user sees or hears that bypass the catalogue: English in a template's markup or in a
 * name attribute, and a string literal given where the app shows it (a dialog, an element's
 * text, a capture's message). Every fixed text goes through `msg`, so another language shows it.
 */
const SRC = join(import.meta.dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|test-support|i18n\/en\//.test(path) ? [path] : [];
  });
}

/** Where a quoted string starting at `i` ends (the index after its closing quote). */
function stringEnd(source: string, i: number, quote: string): number {
  for (let j = i + 1; j < source.length; j++) {
    if (source[j] === '\\') j++;
    else if (source[j] === quote) return j + 1;
  }
  return source.length;
}

/** Where the `${…}` expression whose body starts at `i` ends (after its closing brace). */
function expressionEnd(source: string, i: number): number {
  let depth = 1;
  for (let j = i; j < source.length; j++) {
    const c = source[j]!;
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return j + 1;
    else if (c === "'" || c === '"') j = stringEnd(source, j, c) - 1;
    else if (c === '`') j = readTemplate(source, j + 1).end - 1;
  }
  return source.length;
}

/** A template literal whose text starts at `i`: its fixed parts, and where it ends. */
function readTemplate(source: string, i: number): { statics: string[]; end: number } {
  const statics: string[] = [];
  let chunk = '';
  for (let j = i; j < source.length; ) {
    const c = source[j]!;
    if (c === '\\') {
      chunk += source.slice(j, j + 2);
      j += 2;
    } else if (c === '`') {
      statics.push(chunk);
      return { statics, end: j + 1 };
    } else if (c === '$' && source[j + 1] === '{') {
      statics.push(chunk);
      chunk = '';
      j = expressionEnd(source, j + 2);
    } else {
      chunk += c;
      j++;
    }
  }
  return { statics, end: source.length };
}

const LETTERS = /[A-Za-z]{2,}/;
const NAMING_ATTRIBUTES =
  /\b(aria-label|aria-description|aria-roledescription|title|placeholder|alt)="([^"]*)"/g;

/** English in the markup of the source's html`…` and svg`…` templates: texts between tags, names. */
function templateEnglish(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/\b(?:html|svg)`/g)) {
    // The values between the fixed parts stand as one mark, so tags cut by them stay whole.
    const markup = readTemplate(source, match.index + match[0].length).statics.join('\u0000');
    for (const [, name, value] of markup.matchAll(NAMING_ATTRIBUTES))
      if (LETTERS.test(value!)) found.push(`${name}="${value}"`);
    const text = markup.replace(/<[^>]*>/g, '\u0000').replace(/&[#\w]+;/g, ' ');
    for (const piece of text.split('\u0000')) if (LETTERS.test(piece)) found.push(piece.trim());
  }
  return found;
}

/** A string literal in a place the app shows it: the sinks by their shape in the source. */
const SINKS: readonly RegExp[] = [
  /\.(?:textContent|innerText|title|placeholder|alt)\s*=\s*(['"`])((?:(?!\1).)*)\1/g,
  /setAttribute\(\s*'(?:aria-label|aria-description|title|alt|placeholder)',\s*(['"`])((?:(?!\1).)*)\1/g,
  /dialogs\.(?:alert|confirm|info|error)\((?:\s*'[^']*',)?\s*(['"`])((?:(?!\1).)*)\1/g,
  /\bmessage:\s*(['"`])((?:(?!\1).)*)\1/g,
];

/** A literal's own letters: a message id, and the values a template puts in, are none. */
const ownLetters = (text: string) =>
  !Object.hasOwn(en, text) && LETTERS.test(text.replace(/\$\{[^}]*\}/g, ' '));

function sinkEnglish(source: string): string[] {
  const code = source.replace(/^\s*(\/\/|\*|\/\*).*$/gm, '');
  return SINKS.flatMap((sink) =>
    [...code.matchAll(sink)].flatMap(([, , text]) => (ownLetters(text!) ? [text!] : [])),
  );
}

/**
 * Texts that stand in the source and are shown to no one: the capture ports of a screen that
 * never captures (nothing there asks), and the test doubles beside each port's interface.
 */
const SHOWN_TO_NO_ONE: Readonly<Record<string, readonly string[]>> = {
  'platform/capture/capture.ts': [
    'The camera is not used on this screen',
    'Position is not used on this screen',
    'The scanner is not used on this screen',
    'no picture queued',
    'no position queued',
    'cancelled',
  ],
};

describe('texts shown to users', () => {
  it('come from the catalogue, never from an English literal in the source', () => {
    const found: string[] = [];
    for (const path of sourceFiles(SRC)) {
      const file = relative(SRC, path);
      const source = readFileSync(path, 'utf8');
      const allowed = SHOWN_TO_NO_ONE[file] ?? [];
      for (const text of [...templateEnglish(source), ...sinkEnglish(source)])
        if (!allowed.includes(text)) found.push(`${file}: ${text}`);
    }
    expect(found).toEqual([]);
  });

  it('are found where they bypass it: in markup, in a name, in a dialog or a message', () => {
    const source = `
      html\`<p class=\${c}>Please wait</p><img alt="Logo" src=\${s} /><b>\${msg('x')}</b>&nbsp;\`
      svg\`<svg aria-hidden="true"><text>\${t}</text></svg>\`
      el.textContent = 'Loading';
      void ctx.dialogs.error('', 'Something failed');
      resolve({ ok: false, message: 'No camera' });
      el.textContent = msg('id');
      { fails: (v) => v.name === '', message: 'feedback.nameEmpty' },
      line.textContent = \`\${label}: \${problem}\`;
      // el.textContent = "in a comment";`;
    expect([...templateEnglish(source), ...sinkEnglish(source)]).toEqual([
      'alt="Logo"',
      'Please wait',
      'Loading',
      'Something failed',
      'No camera',
    ]);
  });
});
