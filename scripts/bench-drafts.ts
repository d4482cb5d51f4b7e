// Drafts benchmark in headless Chromium against the forms stand-ins: opening the residence form
// (a chain of three lists, a photo) with a kept draft beside opening it without one, in the same
// page of the same run, the two taking turns which goes first. A form is open when its last mark
// is set: every list loaded, and with a draft every value, chain and photo back in place. The
// time is from the page's navigation to that mark, so it holds the page's own start as well.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PACKAGE_DIR } from '../dev/server';
import { chooseResidenceChain } from '../e2e/harness';
import { median } from './bench-report';
import { benchSession } from './bench-throttle';

const PHOTO = join(PACKAGE_DIR, 'e2e/fixtures/photo-green.png');

/** The demo definition with a photo on the residence form, beside its chain of lists. */
const definition = () =>
  readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8')
    .replace(
      '<field type="button" label_name="Submit application"',
      '<field type="hidden" internal_feature="photo" label_name="Photo"/>\n    <field type="button" label_name="Submit application"',
    )
    .replace(
      '<parameter>device_time</parameter>',
      '<parameter>device_time</parameter><parameter>photo</parameter>',
    );

/** In-page access to the drafts' object store, as plain script text. */
const DRAFTS = (body: string) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('corvane-keep');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('drafts', 'readwrite');
    const store = tx.objectStore('drafts');
    let result;
    ${body}
    tx.oncomplete = () => { db.close(); resolve(result); };
    tx.onerror = () => reject(tx.error);
  };
})`;

interface Opening {
  /** From the navigation to the form complete. */
  whole: number;
  /** From the form's render start (after the screen's network check) to complete. */
  render: number;
}

async function openForm(page: Page, origin: string): Promise<Opening> {
  await page.goto(`${origin}/SubMenu.html`);
  await page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0, null, {
    timeout: 60_000,
  });
  // A script text, not a function: the runner's renaming of inner functions cannot break it.
  return page.evaluate(`(() => {
    const at = (name) => performance.getEntriesByName(name)[0].startTime;
    return { whole: at('corvane:form-complete'), render: at('corvane:form-complete') - at('corvane:form-render-start') };
  })()`) as Promise<Opening>;
}

/** Fills the form once through the screen, photo included, and returns the draft it kept. */
async function makeDraft(page: Page, origin: string): Promise<unknown> {
  await openForm(page, origin);
  await page.fill('#input_1', 'Ann Lee');
  await page.fill('#input_2', '34');
  await chooseResidenceChain(page);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#photo_capture');
  await (await chooser).setFiles(PHOTO);
  await page.waitForSelector('#photo_stamped[data-stamped="1"]', { state: 'attached' });
  await page.fill('#input_10', 'Morning, if possible');
  await page.goto('about:blank');
  await page.goBack();
  const [draft] = (await page.evaluate(
    DRAFTS('const all = store.getAll(); all.onsuccess = () => (result = all.result);'),
  )) as unknown[];
  if (!draft) throw new Error('filling the form kept no draft');
  return draft;
}

export async function benchDrafts(browser: Browser, runs: number): Promise<void> {
  const without: Opening[] = [];
  const withDraft: Opening[] = [];
  for (let run = 0; run < runs; run++) {
    const session = await benchSession(browser);
    try {
      const { page, origin } = session;
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await fetch(`${origin}/__dev/definition`, { method: 'PUT', body: definition() });
      await page.goto(`${origin}/index.html`);
      await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
      await page.evaluate(() => {
        localStorage.setItem('navigate', 'cert_apply_form');
        localStorage.setItem('label_name', 'Apply for a residence certificate');
      });
      const draft = await makeDraft(page, origin);
      const openWithout = async () => {
        await page.evaluate(DRAFTS('store.clear();'));
        without.push(await openForm(page, origin));
      };
      const openWith = async () => {
        await page.evaluate(DRAFTS(`store.put(${JSON.stringify(draft)});`));
        withDraft.push(await openForm(page, origin));
        const restored = await page.$eval('#input_7', (s) => (s as HTMLSelectElement).value);
        if (restored !== 'C2-3') throw new Error(`the draft's village came back as "${restored}"`);
      };
      // A warm-up opening of each, then the measured pair, the order alternating by run.
      await openWithout();
      await openWith();
      without.length -= 1;
      withDraft.length -= 1;
      if (run % 2 === 0) {
        await openWith();
        await openWithout();
      } else {
        await openWithout();
        await openWith();
      }
    } finally {
      await session.close();
    }
  }
  console.log(`\ndrafts: the residence form opened with a draft beside without one, ${runs} runs, medians`);
  const line = (name: string, pick: (o: Opening) => number, goal: number | null) => {
    const a = median(withDraft.map(pick));
    const b = median(without.map(pick));
    // The per-run ratio: each run pairs the two openings in one page at one moment.
    const ratio = median(withDraft.map((o, i) => pick(o) / pick(without[i]!)));
    const verdict = goal === null ? '' : `goal ≤ ${goal.toFixed(2)}×  ${ratio <= goal ? 'met' : 'NOT MET'}`;
    console.log(
      `  ${name.padEnd(52)} with ${`${a.toFixed(0)} ms`.padStart(8)}  without ${`${b.toFixed(0)} ms`.padStart(8)}  ratio ${`${ratio.toFixed(2)}×`.padStart(6)}  ${verdict}`,
    );
  };
  line('open the form, to every value back', (o) => o.whole, 1.1);
  line('  of which the form itself (render start to complete)', (o) => o.render, null);
  console.log("  (the whole opening holds the page start and the screen's 500 ms network check)");
}
