// The page budget's goal: each page's eager JS+CSS gzipped (what it loads before it runs, as
// `npm run size` counts it), the largest page against the goal.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { boundFigure, printFigure } from './bench-report';

export function benchSize(out: string, goalKB: number): void {
  const gz = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const pages = readdirSync(out).filter((f) => f.endsWith('.html'));
  const sizes = pages.map((page) => {
    const html = readFileSync(join(out, page), 'utf8');
    const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)];
    return { page, kb: files.reduce((sum, m) => sum + gz(m[1]!), 0) / 1024 };
  });
  const largest = sizes.reduce((a, b) => (b.kb > a.kb ? b : a));
  console.log(
    `\npage budgets, eager JS+CSS gzipped (${sizes.map((s) => `${s.page} ${s.kb.toFixed(1)}`).join(', ')})`,
  );
  printFigure(boundFigure(`largest page's eager JS+CSS: ${largest.page}`, largest.kb, goalKB, 'KB'));
}
