// Draws the pictures the screens name by file (the grouped result's arrows and settings icon,
// the form's and the result's waiting picture) from the drawings below, with the system's
// Chromium; the waiting picture's frames are joined into a GIF by ImageMagick's `convert`
// (apt-get install imagemagick). Run it only to redraw them: node scripts/pictures.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const BLUE = '#1d4f91';
const arrow = (d) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="${d}" fill="none" stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
// Drawn as the other header icons are: white strokes on the header's bar.
const SETTINGS =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h10M18 7h2M4 17h4M12 17h8"/><circle cx="16" cy="7" r="2"/><circle cx="10" cy="17" r="2"/></svg>';
const spinner = (degrees) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="18" fill="none" stroke="#d7e1ef" stroke-width="6"/><path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" transform="rotate(${degrees} 24 24)"/></svg>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function draw(svg, size, file) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body>`,
  );
  await page.screenshot({
    path: file,
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}
// Three times their shown size (20 px arrows, a 24 px icon), for sharp edges on a phone.
await draw(arrow('M4 7l6 6 6-6'), 60, 'public/images/down.png');
await draw(arrow('M4 13l6-6 6 6'), 60, 'public/images/up.png');
await draw(SETTINGS, 40, 'public/images/Settingsicon40x40.png');
await draw(SETTINGS, 72, 'public/images/Settingsicon72x72.png');
// Twelve frames a twelfth of a turn apart, twice the 48 px it is shown at; a GIF keeps only
// whole transparency, so the edges are cut at half.
const frames = mkdtempSync(join(tmpdir(), 'corvane-frames-'));
for (let i = 0; i < 12; i++)
  await draw(spinner(i * 30), 96, join(frames, `frame-${String(i).padStart(2, '0')}.png`));
await browser.close();
const joined = spawnSync(
  'convert',
  ['-delay', '8', '-loop', '0', '-dispose', 'Background', join(frames, 'frame-*.png')]
    .concat(['-channel', 'A', '-threshold', '50%', '+channel', '-colors', '16', '-layers', 'Optimize'])
    .concat(['public/images/progressbar.gif']),
  { stdio: 'inherit' },
);
rmSync(frames, { recursive: true, force: true });
process.exit(joined.status ?? 1);
