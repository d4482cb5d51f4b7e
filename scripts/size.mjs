// Page budgets: what each page loads before it is usable (its scripts, their static imports,
// its styles), gzipped, must stay within the budget. What loads only when needed is listed apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 40 * 1024;
const dist = process.env.CORVANE_OUT ?? 'dist';
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const pages = readdirSync(dist).filter((f) => f.endsWith('.html'));
const eager = new Set();
let failed = false;
console.log('page                 eager JS+CSS (gzip)');
for (const page of pages) {
  const htmlText = readFileSync(join(dist, page), 'utf8');
  const files = [
    ...htmlText.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const total = files.reduce((sum, f) => sum + gz(f), 0);
  for (const f of files) eager.add(f);
  const over = total > BUDGET;
  failed ||= over;
  console.log(`${page.padEnd(20)} ${kb(total).padStart(9)}${over ? `  over the ${kb(BUDGET)} budget` : ''}`);
}
const lazy = readdirSync(join(dist, 'assets'))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(js|wasm|css)$/.test(f) && !eager.has(f));
console.log('\nloaded only when needed (gzip):');
for (const f of lazy) console.log(`  ${f.padEnd(44)} ${kb(gz(f)).padStart(9)}`);
if (failed) {
  console.error('\na page is over its budget');
  process.exit(1);
}
