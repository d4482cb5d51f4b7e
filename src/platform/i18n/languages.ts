import { type Catalogue, currentLanguage, setCatalogue } from './catalogue';
import { isManifestFile, linkManifest, manifestFile } from './manifest-link';

/**
 * Which language the app shows: the one the user picked on About, else the first of the
 * phone's languages the deployment offers (the standard lookup), else the deployment's first.
 * English is built in; every other language comes as the deployment's `languages/<tag>.json`.
 */

/* The remembered language and the file fetch, first thing on a page. */

/** Kept in the platform's own storage, since the choice is needed before the deployment file. */
export const LANGUAGE_KEY = 'corvane:language';

export interface Remembered {
  /** The language last shown: fetched beside the deployment file at the next start. */
  shown?: string;
  /** The language the user picked on About. */
  chosen?: string;
  /** The manifest file of the language last shown: linked first thing at the next start. */
  manifest?: string;
}

/** A language's file as JSON; null where there is none, or it cannot be had (offline). */
export type LanguageFetch = (tag: string) => Promise<unknown>;

/** English texts are the app's own: they are never fetched. */
export const isBuiltIn = (tag: string): boolean => /^en(-|$)/i.test(tag);

/** A tag as a file name may hold it (a remembered one may have been tampered with). */
const TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/** deployment.json's `languages` as the app takes it: the entries that are tags (`corvane check` reports the rest). */
export function offeredLanguages(listed: unknown): string[] {
  return Array.isArray(listed) ? listed.filter((tag) => typeof tag === 'string' && TAG.test(tag)) : [];
}

/** The deployment's `languages/<tag>.json`: from the host, or the copy kept (`force-cache`). */
export const languageFetcher =
  (base: string, fresh: boolean): LanguageFetch =>
  (tag) =>
    fetch(new URL(`languages/${tag}.json`, base), { cache: fresh ? 'no-cache' : 'force-cache' })
      .then((response) => (response.ok ? response.json() : null))
      .catch(() => null);

export function earlyLanguage(doc: Document, storage: Storage, fetchFile: LanguageFetch) {
  let last: Remembered = {};
  try {
    last = JSON.parse(storage.getItem(LANGUAGE_KEY) ?? '{}') ?? {};
  } catch {
    // forgotten: chosen again below
  }
  if (isManifestFile(last.manifest)) linkManifest(doc, last.manifest);
  const tag = last.shown;
  const file = typeof tag === 'string' && TAG.test(tag) && !isBuiltIn(tag) ? fetchFile(tag) : null;
  return { last, tag, file, fetchFile };
}

export type EarlyLanguage = ReturnType<typeof earlyLanguage>;

/** A language's file: the app's texts by message id, and the deployment's texts in it. */
export interface LanguageFile {
  messages?: Catalogue;
  texts?: Readonly<Record<string, unknown>>;
}

/** The deployment's languages as the screens see them (About offers them). */
export interface Languages {
  /** The deployment's languages, in its order of preference; none: English only. */
  offered: readonly string[];
  /** The tag of the language shown. */
  shown(): string;
  /** Shows one of the offered languages at once, the context's texts with it, and keeps it. */
  pick(tag: string): Promise<void>;
}

/** A double for tests: the pick is shown (English texts) and recorded. */
export function createFakeLanguages(offered: readonly string[] = []): Languages & { picked: string[] } {
  const picked: string[] = [];
  return {
    offered,
    picked,
    shown: () => picked.at(-1) ?? offered[0] ?? 'en',
    pick: async (tag) => void picked.push(tag),
  };
}

function remember(storage: Storage, value: Remembered): void {
  try {
    storage.setItem(LANGUAGE_KEY, JSON.stringify(value));
  } catch {
    // A full store forgets the language; the next start chooses it again.
  }
}

/** A file as fetched: only messages that are texts (or plural forms of texts) are kept. */
export function readLanguageFile(raw: unknown): LanguageFile | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { messages, texts } = raw as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const [id, value] of Object.entries(typeof messages === 'object' && messages ? messages : {})) {
    const plural =
      typeof value === 'object' && value !== null && typeof (value as { other?: unknown }).other === 'string';
    if (typeof value === 'string' || plural) kept[id] = value;
  }
  return {
    messages: kept as Catalogue,
    texts: typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>) : {},
  };
}

/**
 * The standard lookup: each requested tag, then shorter and shorter prefixes of it (a singleton
 * left at the end goes too), against the offered tags, case-blind. The first hit wins.
 */
export function lookupLanguage(requested: readonly string[], offered: readonly string[]): string | undefined {
  const byLower = new Map(offered.map((tag) => [tag.toLowerCase(), tag]));
  for (const tag of requested) {
    let range = tag.toLowerCase();
    while (range) {
      const hit = byLower.get(range);
      if (hit) return hit;
      range = range.slice(0, Math.max(0, range.lastIndexOf('-'))).replace(/-[a-z0-9]$/, '');
    }
  }
  return undefined;
}

/** The language to show: see the top of this module. A deployment naming none shows English. */
export function chooseLanguage(
  offered: readonly string[],
  phone: readonly string[],
  chosen: string | undefined,
): string {
  return (
    lookupLanguage(chosen ? [chosen] : [], offered) ?? lookupLanguage(phone, offered) ?? offered[0] ?? 'en'
  );
}

// Languages written right to left, where the browser cannot say (Intl.Locale's text info).
const RIGHT_TO_LEFT = /^(ar|arc|ckb|dv|fa|he|iw|ks|ps|sd|ug|ur|yi)(-|$)/i;

type TextInfo = { direction?: string };
type LocaleWithTextInfo = Intl.Locale & { getTextInfo?(): TextInfo; textInfo?: TextInfo };

export function textDirection(tag: string): 'rtl' | 'ltr' {
  try {
    const locale = new Intl.Locale(tag) as LocaleWithTextInfo;
    const direction = (locale.getTextInfo?.() ?? locale.textInfo)?.direction;
    if (direction) return direction === 'rtl' ? 'rtl' : 'ltr';
  } catch {
    // not a tag Intl knows: the table decides
  }
  return RIGHT_TO_LEFT.test(tag) ? 'rtl' : 'ltr';
}

/** The deployment's texts with those the language's file gives in its place, of the same kind. */
export function textsIn<T extends Record<string, unknown>>(base: T, file: LanguageFile | null): T {
  const given = file?.texts ?? {};
  const merged: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(given)) {
    if (Object.hasOwn(base, name) && sameKind(base[name], value)) merged[name] = value;
  }
  return merged as T;
}

const sameKind = (a: unknown, b: unknown) =>
  Array.isArray(a) ? Array.isArray(b) && b.every((line) => typeof line === 'string') : typeof a === typeof b;

/**
 * Shows a language: its catalogue for the lookups, its tag and direction on the document, and
 * its manifest (of the deployment's `offered` languages) linked; the manifest's file.
 */
export function showLanguage(
  doc: Document,
  tag: string,
  file: LanguageFile | null,
  offered: readonly string[],
): string {
  const shown = file || isBuiltIn(tag) ? tag : 'en';
  setCatalogue(shown, file?.messages);
  // Set only when they change: each set has the browser recompute the whole page's styles.
  const root = doc.documentElement;
  const dir = textDirection(shown);
  if (root.lang !== shown) root.lang = shown;
  if (root.dir !== dir) root.dir = dir;
  const manifest = manifestFile(shown, offered);
  linkManifest(doc, manifest);
  return manifest;
}

/**
 * Once the deployment file is in: chooses, fetching another file only where the choice changed
 * from the one shown last (the first start, a new phone language, a new deployment), and shows it.
 */
export async function settleLanguage(
  doc: Document,
  storage: Storage,
  start: EarlyLanguage,
  offered: readonly string[],
  phone: readonly string[],
) {
  const { last } = start;
  const tag = chooseLanguage(offered, phone, last.chosen);
  const raw = isBuiltIn(tag)
    ? null
    : await (tag === start.tag && start.file ? start.file : start.fetchFile(tag));
  const file = readLanguageFile(raw);
  const manifest = showLanguage(doc, tag, file, offered);
  if (tag !== last.shown || manifest !== last.manifest) remember(storage, { ...last, shown: tag, manifest });
  return file;
}

/** The user picks a language on About: it is shown at once and kept for every later start. */
export async function pickLanguage(
  doc: Document,
  storage: Storage,
  tag: string,
  fetchFile: LanguageFetch,
  offered: readonly string[],
) {
  const file = isBuiltIn(tag) ? null : readLanguageFile(await fetchFile(tag));
  const manifest = showLanguage(doc, tag, file, offered);
  remember(storage, { shown: tag, chosen: tag, manifest });
  return file;
}

/**
 * The screens' view of the languages. `texts` is the context's object of the deployment's
 * texts: a pick rewrites it in place, so every holder of the context reads the new language.
 */
export function createLanguages<T extends Record<string, unknown>>(
  doc: Document,
  storage: Storage,
  offered: readonly string[],
  fetchFile: LanguageFetch,
  deploymentTexts: T,
  texts: T,
): Languages {
  return {
    offered,
    shown: currentLanguage,
    async pick(tag) {
      const file = await pickLanguage(doc, storage, tag, fetchFile, offered);
      Object.assign(texts, textsIn(deploymentTexts, file));
    },
  };
}

/**
 * A page's start: the file of the language shown last is asked for at once (this module loads
 * beside the deployment file, from the worker's copy); `settle` takes the deployment file and
 * gives the context its texts and languages in the language chosen.
 */
export function startLanguage(win: Window, fresh: boolean) {
  const early = earlyLanguage(win.document, win.localStorage, languageFetcher(win.location.href, fresh));
  return async <T extends Record<string, unknown>>(deployment: { languages?: unknown; texts: T }) => {
    const offered = offeredLanguages(deployment.languages);
    const phone = win.navigator.languages ?? [];
    const file = await settleLanguage(win.document, win.localStorage, early, offered, phone);
    const texts = textsIn(deployment.texts, file);
    const languages = createLanguages(
      win.document,
      win.localStorage,
      offered,
      early.fetchFile,
      deployment.texts,
      texts,
    );
    return { texts, languages };
  };
}
