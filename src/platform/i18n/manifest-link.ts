/**
 * The installed app's name follows the language shown: the build writes one web app manifest
 * per deployment language, and each page links the one of the language it shows. The
 * deployment's first language has the manifest the pages link as built.
 */
export const DEFAULT_MANIFEST = 'manifest.webmanifest';

/** The manifest file of a language among the deployment's `offered` ones. */
export function manifestFile(tag: string, offered: readonly string[]): string {
  return offered.indexOf(tag) > 0 ? `manifest-${tag}.webmanifest` : DEFAULT_MANIFEST;
}

/** A remembered file name, as a link may take it (the storage may have been tampered with). */
export const isManifestFile = (file: unknown): file is string =>
  typeof file === 'string' && /^manifest(-[A-Za-z0-9-]+)?\.webmanifest$/.test(file);

/** Points the page's manifest link at `file`; left as it is when it does already (a change has the browser read it again). */
export function linkManifest(doc: Document, file: string): void {
  const link = doc.querySelector('link[rel="manifest"]');
  if (link && link.getAttribute('href') !== file) link.setAttribute('href', file);
}
