// The floor page's next page, written into the built folder once the app is built: a plain page
// that loads one script holding the splash page's eager scripts and styles as text, so that it
// weighs what the splash page loads, raw and compressed alike; it runs none of it, and only
// draws a heading.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}

/** The files a page loads before it runs: its entry, the chunks it imports statically, their styles. */
export function eagerFiles(out: string, page: string): string[] {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  visit(page);
  if (files.size === 0) throw new Error(`the build's manifest has no page ${page}`);
  return [...files];
}

const NEXT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Baseline next page</title>
    <script src="first-floor-next.js" defer></script>
  </head>
  <body></body>
</html>
`;

/** Writes the next page and its script; the script's size in bytes. */
export function writeFloorNext(out: string): number {
  const text = eagerFiles(out, 'Splashscreen.html')
    .map((file) => readFileSync(join(out, file), 'utf8').replaceAll('*/', '* /'))
    .join('\n');
  // Like the splash page, it paints once its script has run.
  const script = `/*\n${text}\n*/\ndocument.body.append(Object.assign(document.createElement('h1'), { textContent: 'Next page' }));\n`;
  const dir = join(out, 'scripts', 'baselines');
  writeFileSync(join(dir, 'first-floor-next.html'), NEXT_PAGE);
  writeFileSync(join(dir, 'first-floor-next.js'), script);
  return Buffer.byteLength(script);
}
