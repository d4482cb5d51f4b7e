import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { en } from '../../src/platform/i18n/en';
import { type Diagnostic, diagnostic } from './context';
import { lineTable } from './locate';
import type { RuleId } from './rules';

/**
 * The deployment's languages: the tags deployment.json names, and each language's catalogue
 * (languages/<tag>.json) against the app's English one: every id there, no id the app lacks,
 * the same placeholders.
 */

type Located = (offset: number) => { line: number; column: number };

const PLACEHOLDER = /\{([A-Za-z_]\w*)\}/g;
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g;

/** English is the app's own: it needs no catalogue. */
const isBuiltIn = (tag: string) => /^en(-|$)/i.test(tag);

export function isLanguageTag(tag: string): boolean {
  if (!/^[A-Za-z0-9-]+$/.test(tag)) return false;
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/** Where each JSON key first stands as a key (a string followed by a colon), by its text. */
function keyOffsets(text: string): Map<string, number> {
  const offsets = new Map<string, number>();
  for (const match of text.matchAll(JSON_STRING)) {
    const end = match.index + match[0].length;
    if (!/^\s*:/.test(text.slice(end, end + 40))) continue;
    const key = JSON.parse(match[0]) as string;
    if (!offsets.has(key)) offsets.set(key, match.index);
  }
  return offsets;
}

/** The placeholders of a message, over all its plural forms. */
function placeholders(message: unknown): Set<string> {
  const forms = typeof message === 'string' ? [message] : Object.values(message as Record<string, unknown>);
  return new Set(
    forms.flatMap((form) =>
      typeof form === 'string' ? [...form.matchAll(PLACEHOLDER)].map((m) => m[1]!) : [],
    ),
  );
}

const isMessage = (value: unknown) =>
  typeof value === 'string' ||
  (typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { other?: unknown }).other === 'string' &&
    Object.values(value).every((form) => typeof form === 'string'));

function reporter(file: string, positionAt: Located, found: Diagnostic[]) {
  return (rule: RuleId, offset: number, values: Record<string, string | number>) => {
    found.push(diagnostic(file, positionAt(offset), rule, values));
  };
}

function checkMessage(report: ReturnType<typeof reporter>, id: string, value: unknown, offset: number): void {
  if (!Object.hasOwn(en, id)) {
    report('message-unknown', offset, { id });
    return;
  }
  if (!isMessage(value)) {
    report('message-malformed', offset, { id });
    return;
  }
  const english = placeholders(en[id as keyof typeof en]);
  const given = placeholders(value);
  for (const name of english) if (!given.has(name)) report('placeholder-missing', offset, { id, name });
  for (const name of given) if (!english.has(name)) report('placeholder-extra', offset, { id, name });
}

/** One language's catalogue file. */
export function checkCatalogueText(text: string, file: string): Diagnostic[] {
  const found: Diagnostic[] = [];
  const positionAt = lineTable(text);
  const report = reporter(file, positionAt, found);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    report('catalogue-malformed', 0, { detail: error instanceof Error ? error.message : String(error) });
    return found;
  }
  const messages = (parsed as { messages?: unknown } | null)?.messages;
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) {
    report('catalogue-malformed', 0, { detail: 'it holds no "messages" object' });
    return found;
  }
  const offsets = keyOffsets(text);
  const at = (key: string) => offsets.get(key) ?? 0;
  for (const [id, value] of Object.entries(messages)) checkMessage(report, id, value, at(id));
  for (const id of Object.keys(en))
    if (!Object.hasOwn(messages, id)) report('message-missing', at('messages'), { id });
  return found;
}

/** deployment.json's `languages`, and the catalogue of each language it names. */
export function checkLanguages(deploymentFile: string, shownName: (file: string) => string): Diagnostic[] {
  const text = readFileSync(deploymentFile, 'utf8');
  const listed = (JSON.parse(text) as { languages?: unknown }).languages;
  if (listed === undefined) return [];
  const found: Diagnostic[] = [];
  const report = reporter(shownName(deploymentFile), lineTable(text), found);
  const offset = keyOffsets(text).get('languages') ?? 0;
  if (!Array.isArray(listed) || listed.length === 0 || !listed.every((tag) => typeof tag === 'string')) {
    report('language-list', offset, {});
    return found;
  }
  for (const tag of listed as string[]) {
    if (!isLanguageTag(tag)) {
      report('language-tag', text.indexOf(JSON.stringify(tag), offset), { tag });
      continue;
    }
    const catalogue = join(dirname(deploymentFile), 'languages', `${tag}.json`);
    if (existsSync(catalogue))
      found.push(...checkCatalogueText(readFileSync(catalogue, 'utf8'), shownName(catalogue)));
    else if (!isBuiltIn(tag)) report('catalogue-missing', text.indexOf(JSON.stringify(tag), offset), { tag });
  }
  return found;
}

/** Where the value of the key at `keyOffset` begins. */
function valueOffset(text: string, keyOffset: number): number {
  const colon = text.indexOf(':', keyOffset);
  const value = text.slice(colon + 1).search(/\S/);
  return colon < 0 || value < 0 ? keyOffset : colon + 1 + value;
}

/** deployment.json's language settings beside its languages: the definition's language and the feedback form's characters. */
export function checkLanguageSettings(text: string, file: string): Diagnostic[] {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return [];
  }
  const found: Diagnostic[] = [];
  const report = reporter(file, lineTable(text), found);
  const offsets = keyOffsets(text);
  const at = (key: string) => valueOffset(text, offsets.get(key) ?? 0);
  const { definition_language: tag, feedback_characters: characters } = parsed;
  // As the app reads it: white space around a tag is dropped, and an empty text names none.
  const named = typeof tag === 'string' ? tag.trim() : tag;
  if (named !== undefined && named !== '' && !(typeof named === 'string' && isLanguageTag(named)))
    report('definition-language', at('definition_language'), { value: JSON.stringify(tag) });
  if (characters !== undefined && characters !== 'letters')
    report('feedback-characters', at('feedback_characters'), { value: JSON.stringify(characters) });
  return found;
}
