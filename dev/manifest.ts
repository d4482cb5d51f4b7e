import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { offeredLanguages, textDirection } from '../src/platform/i18n/languages.ts';
import { manifestFile } from '../src/platform/i18n/manifest-link.ts';

/** The deployment fields the manifest is made from; every one optional, with a default. */
export interface ManifestSource {
  theme_color?: unknown;
  background_color?: unknown;
  languages?: unknown;
  texts?: {
    app_name?: unknown;
    app_short_name?: unknown;
    app_icon?: unknown;
    banner_lines?: unknown;
  };
}

/** The app's own colours: the brand blue of its pages' theme-color, on white. */
export const DEFAULT_THEME_COLOR = '#1d4f91';
export const DEFAULT_BACKGROUND_COLOR = '#ffffff';
/** The app's own icon, used when the deployment names none. */
export const APP_ICON = join(import.meta.dirname, '..', 'public', 'images', 'icon.svg');
export const MANIFEST_PATH = 'manifest.webmanifest';
// Launchers cut labels at about 12 characters.
const SHORT_NAME_LENGTH = 12;
// A maskable icon's safe zone is the central circle of 80 % of its width: a picture of 60 % of
// the width stays inside it for every mask shape but its very corners.
const MASKABLE_SCALE = 0.6;

const ICONS = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The banner's department line names the service's owner, the best name a launcher can show. */
function defaultName(source: ManifestSource): string {
  const lines = Array.isArray(source.texts?.banner_lines) ? source.texts.banner_lines.map(text) : [];
  return lines[1] || lines.find(Boolean) || 'Corvane';
}

/** A long name shortens to the initials of its capitalised words ("Department of Digital Services" → "DDS"). */
function defaultShortName(name: string): string {
  if (name.length <= SHORT_NAME_LENGTH) return name;
  const initials = (name.match(/\p{Lu}\p{L}*/gu) ?? []).map((word) => word[0]).join('');
  return initials.length >= 2
    ? initials.slice(0, SHORT_NAME_LENGTH)
    : name.slice(0, SHORT_NAME_LENGTH).trim();
}

const COLOUR = [
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  /^[a-z]+$/i,
  /^(?:rgba?|hsla?)\([\d\s.,%/+-]+\)$/i,
];

function colour(value: unknown, setting: string, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && COLOUR.some((form) => form.test(value.trim()))) return value.trim();
  throw new Error(
    `deployment.json: "${setting}" must be a CSS colour such as "#1d4f91", not ${JSON.stringify(value)}`,
  );
}

/**
 * The web app manifest of a deployment in one language (default: its first, else English): the
 * app's root is its start and its scope.
 */
export function webManifest(source: ManifestSource, lang = firstLanguage(source)): Record<string, unknown> {
  const name = text(source.texts?.app_name) || defaultName(source);
  return {
    lang,
    dir: textDirection(lang),
    name,
    short_name: text(source.texts?.app_short_name) || defaultShortName(name),
    // Relative to the manifest, which stands at the app's root: the app runs from any folder.
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: colour(source.theme_color, 'theme_color', DEFAULT_THEME_COLOR),
    background_color: colour(source.background_color, 'background_color', DEFAULT_BACKGROUND_COLOR),
    icons: ICONS.map(({ path, size, purpose }) => ({
      src: path,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The picture the icons are made from: `texts.app_icon` in the deployment's logo/, or the app's own. */
export function iconSource(source: ManifestSource, deploymentDir: string): string {
  const named = text(source.texts?.app_icon);
  if (!named) return APP_ICON;
  // A file name, never a path: the icon comes from logo/ and nowhere else.
  if (named !== basename(named) || named.includes('\\') || named === '..')
    throw new Error(`deployment.json: "texts.app_icon" must be a file name in logo/, not "${named}"`);
  return join(deploymentDir, 'logo', named);
}

async function loadPicture(file: string, size: number): Promise<Sharp> {
  const bytes = readFileSync(file);
  const { width = size, height = size, format } = await sharp(bytes).metadata();
  // A drawing is rendered at the density that makes it the icon's size, so it stays sharp.
  const density =
    format === 'svg' ? Math.min(2400, Math.ceil((72 * size) / Math.max(width, height))) : undefined;
  return sharp(bytes, density ? { density } : {});
}

async function icon(file: string, size: number, purpose: 'any' | 'maskable', background: string) {
  const inner = purpose === 'maskable' ? Math.round(size * MASKABLE_SCALE) : size;
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  const picture = await (await loadPicture(file, inner))
    .resize(inner, inner, { fit: 'contain', background: transparent })
    .png()
    .toBuffer();
  if (purpose === 'any') return picture;
  // The mask may cut anywhere outside the safe zone, so the whole square is filled.
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The deployment's languages, as the app takes them, in its order; none: English alone. */
const languagesOf = (source: ManifestSource): string[] => offeredLanguages(source.languages);

const firstLanguage = (source: ManifestSource) => languagesOf(source)[0] ?? 'en';

/** Each language's catalogue (`languages/<tag>.json`) as read, where there is one that is JSON. */
function readCatalogues(source: ManifestSource, deploymentDir: string): Map<string, unknown> {
  const catalogues = new Map<string, unknown>();
  for (const tag of languagesOf(source)) {
    const file = join(deploymentDir, 'languages', `${tag}.json`);
    try {
      catalogues.set(tag, JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      // none, or not JSON (corvane check says so): the deployment's own texts
    }
  }
  return catalogues;
}

/** The texts that name the app, as a catalogue gives them; the deployment's where it gives none. */
const NAMING_TEXTS = ['app_name', 'app_short_name', 'banner_lines'] as const;

function textsIn(source: ManifestSource, catalogue: unknown): ManifestSource {
  const given = (catalogue as { texts?: Record<string, unknown> } | null)?.texts ?? {};
  const texts: Record<string, unknown> = { ...source.texts };
  for (const name of NAMING_TEXTS) {
    const value = given[name];
    const fits = name === 'banner_lines' ? Array.isArray(value) : typeof value === 'string' && value.trim();
    if (fits) texts[name] = value;
  }
  return { ...source, texts };
}

/**
 * One manifest for each of the deployment's languages, by the file the pages link for it: its
 * name in that language, with `lang` and `dir`. The first language's is the manifest the pages
 * link before they know the language shown.
 */
export function languageManifests(
  source: ManifestSource,
  catalogues: ReadonlyMap<string, unknown>,
): Map<string, Record<string, unknown>> {
  const offered = languagesOf(source);
  const manifests = new Map<string, Record<string, unknown>>();
  for (const tag of offered.length > 0 ? offered : ['en'])
    manifests.set(manifestFile(tag, offered), webManifest(textsIn(source, catalogues.get(tag)), tag));
  return manifests;
}

export interface AppFile {
  body: Buffer;
  contentType: string;
}

// Browser tests start a server per test; the icons of one deployment are made once.
const made = new Map<string, Promise<Map<string, AppFile>>>();

/** The manifest and its icons, by path from the app's root: what a build writes and `corvane serve` serves. */
export function manifestFiles(deploymentFile: string): Promise<Map<string, AppFile>> {
  const text = readFileSync(deploymentFile, 'utf8');
  const source = JSON.parse(text) as ManifestSource;
  const picture = iconSource(source, join(deploymentFile, '..'));
  const catalogues = readCatalogues(source, join(deploymentFile, '..'));
  const key = JSON.stringify([
    text,
    [...catalogues],
    picture,
    existsSync(picture) ? statSync(picture).mtimeMs : 0,
  ]);
  if (!made.has(key)) made.set(key, makeFiles(source, picture, catalogues));
  const files = made.get(key)!;
  // A failure is not kept: the next call tries again (a picture added meanwhile).
  files.catch(() => made.delete(key));
  return files;
}

async function makeFiles(
  source: ManifestSource,
  picture: string,
  catalogues: ReadonlyMap<string, unknown>,
): Promise<Map<string, AppFile>> {
  const manifest = webManifest(source);
  const files = new Map<string, AppFile>();
  for (const [path, body] of languageManifests(source, catalogues))
    files.set(path, {
      body: Buffer.from(`${JSON.stringify(body, null, 2)}\n`),
      contentType: 'application/manifest+json',
    });
  for (const { path, size, purpose } of ICONS) {
    try {
      files.set(path, {
        body: await icon(picture, size, purpose, manifest.background_color as string),
        contentType: 'image/png',
      });
    } catch (error) {
      throw new Error(`the app icon ${picture} could not be read as a picture: ${(error as Error).message}`);
    }
  }
  return files;
}
