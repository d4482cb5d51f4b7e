// Form screen benchmark in headless Chromium against the forms stand-ins. Each figure of the app
// stands beside a vanilla baseline that does the same work in the same run (fetch, DOMParser,
// createElement/textContent, one insert), the two taking turns which goes first; medians over
// the runs, the median of the per-run ratios, goal and verdict.
//   - a form of 200 fields with 20 independent lists: the client's own cost (render start to the
//     first frame with the form, less the 20 request times), each side in a form page freshly
//     loaded for it;
//   - a form with one list of 30,000 options: time until usable, the longest main-thread task
//     while it loads, opens, filters and is chosen from, and how soon a typed filter answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PACKAGE_DIR } from '../dev/server';
import { FORMS_PASSWORD, FORMS_USER } from '../dev/standins/forms';
import type { Session } from '../e2e/harness';
import { benchSession } from './bench-throttle';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const AUTH = `server_athenti_method="Basic" authenti_username="${FORMS_USER}" authenti_password="${FORMS_PASSWORD}"`;
const BASIC = `Basic ${Buffer.from(`${FORMS_USER}:${FORMS_PASSWORD}`).toString('base64')}`;
const OPTIONS = '/services/forms/options/';
const list = (label: string, service: string) =>
  `<field type="spinner" label_name="${label}" lod_depend="independent" link="{origin}${OPTIONS}${service}" service_method="POST" ${AUTH}/>`;

/** 200 fields: every tenth an independent list, the others text, number, date, notes and hidden. */
const KINDS = ['text', 'number', 'date', 'notes', 'hidden'] as const;
const kindOf = (i: number) => (i % 10 === 0 ? 'list' : KINDS[i % KINDS.length]!);

function benchForm(): string {
  const field: Record<string, (i: number) => string> = {
    list: (i) => list(`List ${i / 10 + 1}`, `bench-${i / 10 + 1}`),
    text: (i) => `<field type="textfield" label_name="Text ${i}" maxlength="40"/>`,
    number: (i) => `<field type="textfield" label_name="Number ${i}" validation="numeric"/>`,
    date: (i) => `<field type="date" label_name="Date ${i}"/>`,
    notes: (i) => `<field type="textarea1" label_name="Notes ${i}" maxlength="200"/>`,
    hidden: () => '<field type="hidden" internal_feature="imeifeature"/>',
  };
  const fields = Array.from({ length: 199 }, (_, i) => field[kindOf(i)]!(i));
  fields.push(
    '<field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>',
  );
  return `<bench_form>${fields.join('\n')}</bench_form>`;
}

/** The page the vanilla form is built in: the form screen as the app leaves it, with no fields. */
const EMPTY_FORM = `<bench_empty>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
</bench_empty>`;

const LARGE_FORM = `<large_form>
  ${list('Village', 'large')}
  <field type="textfield" label_name="Remarks"/>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
</large_form>`;

/**
 * Records every long task of the page, and the first frame after the form is in; `__formShown`
 * resolves once that frame is drawn and the form is complete. The harness waits on it rather
 * than polling, whose checks at every frame would fall into the app's figure alone.
 */
const WATCH_TASKS = `
  window.__tasks = [];
  window.__formShown = new Promise((resolve) => {
    const check = () => {
      if (window.__painted !== undefined && performance.getEntriesByName('corvane:form-complete').length > 0) resolve();
    };
    new PerformanceObserver(check).observe({ type: 'mark' });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#menu_render table')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        window.__painted = performance.now();
        check();
      }, 0));
    }).observe(document, { childList: true, subtree: true });
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** In-page helpers of the baselines and the probes, as plain script text. */
const PAGE_HELPERS = `
  window.__frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  window.__longest = (from, to) =>
    window.__tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
  window.__requestTime = (from, to) =>
    performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('${OPTIONS}') && e.startTime >= from && e.startTime <= to)
      .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
  window.__options = async (service) => {
    const reply = await fetch('${OPTIONS}' + service, {
      method: 'POST', cache: 'no-store', headers: { Authorization: '${BASIC}' },
    });
    const doc = new DOMParser().parseFromString(await reply.text(), 'application/xml');
    return Array.from(doc.getElementsByTagName('response'), (r) => [
      r.getAttribute('name') ?? r.getAttribute('id') ?? '', r.getAttribute('value') ?? '',
    ]);
  };
  window.__select = (options) => {
    const select = document.createElement('select');
    for (const [value, text] of options) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      select.append(option);
    }
    return select;
  };
`;

/** The vanilla long list: fetch, parse, one select with every option, one insert, one frame. */
const VANILLA_LONG = `(async () => {
  const start = performance.now();
  const select = window.__select(await window.__options('large'));
  document.body.append(select);
  await window.__frame();
  const usable = performance.now();
  const filters = [];
  for (const query of ['2', '29', '299', '2999']) {
    const t = performance.now();
    for (const option of select.options) option.hidden = !option.text.toLowerCase().includes(query);
    await window.__frame();
    filters.push(performance.now() - t);
  }
  select.remove();
  return { usable: usable - start, longest: window.__longest(start, performance.now()), filters };
})()`;

/**
 * The vanilla 200-field form: the same definition read, the same 20 lists, the same rows with
 * the same classes, built by hand, one insert where the app's form goes (in view, inside the
 * page form, which the browser's autofill reads as it reads the app's).
 */
const VANILLA_MANY = `(async (kinds) => {
  const start = performance.now();
  // Where a trace finds it, as it finds the app's render start.
  performance.mark('corvane:vanilla-start');
  const definition = new DOMParser().parseFromString(localStorage.getItem('xml_data'), 'application/xml');
  const fields = Array.from(definition.getElementsByTagName('bench_form')[0].getElementsByTagName('field'), (f) =>
    f.getAttribute('label_name'));
  const lists = [];
  for (let n = 1; n <= 20; n++) lists.push(await window.__options('bench-' + n));
  const table = document.createElement('table');
  table.className = 'form-table';
  kinds.forEach((kind, i) => {
    const row = table.insertRow();
    const label = row.insertCell();
    const cell = row.insertCell();
    let control;
    if (kind === 'list') control = window.__select(lists[i / 10]);
    else if (kind === 'notes') control = document.createElement('textarea');
    else {
      control = document.createElement('input');
      control.type = kind === 'hidden' ? 'hidden' : 'text';
      if (kind === 'date') control.value = '25/12/2026';
    }
    control.id = 'vanilla_' + i;
    control.className = 'form-control';
    control.title = fields[i] ?? '';
    row.className = 'form-row';
    label.className = 'label-cell';
    cell.className = 'control-cell';
    const text = document.createElement('label');
    text.htmlFor = control.id;
    text.textContent = fields[i] ?? '';
    label.append(text);
    cell.append(control);
  });
  document.getElementById('menu_render').append(table);
  await window.__frame();
  const end = performance.now();
  table.remove();
  return { client: end - start - window.__requestTime(start, end) };
})`;

async function openForm(session: Session, navigate: string): Promise<Page> {
  const { page, origin } = session;
  await page.evaluate((section) => {
    localStorage.setItem('navigate', section);
    localStorage.setItem('label_name', 'Benchmark form');
    localStorage.removeItem('retrieve_param_values');
  }, navigate);
  await page.goto(`${origin}/SubMenu.html`);
  const shown = page.evaluate(() => (window as unknown as { __formShown: Promise<void> }).__formShown);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${navigate}: the form was not shown within 60 s`)), 60_000);
  });
  await Promise.race([shown, late]).finally(() => clearTimeout(timer));
  await page.evaluate(PAGE_HELPERS);
  return page;
}

/**
 * The vanilla form, in a page of its own in the state the app's form starts from: the form
 * screen freshly loaded with no fields, its form area emptied a frame before. Built in a page
 * where the app's form had been drawn, its table fell below that form, out of view (never
 * painted), and the browser's autofill had already read a form of 200 fields.
 */
async function vanillaMany(session: Session): Promise<number> {
  const page = await openForm(session, 'bench_empty');
  await page.evaluate(() => {
    document.getElementById('menu_render')!.replaceChildren();
    return (window as unknown as { __frame(): Promise<void> }).__frame();
  });
  return ((await page.evaluate(`${VANILLA_MANY}(${KINDS_JSON})`)) as { client: number }).client;
}

/** The app's 200-field form: its own cost to the first frame with the form. */
async function appMany(session: Session): Promise<number> {
  const page = await openForm(session, 'bench_form');
  return page.evaluate(() => {
    const w = window as unknown as { __painted: number; __requestTime(a: number, b: number): number };
    const start = performance.getEntriesByName('corvane:form-render-start')[0]!.startTime;
    return w.__painted - start - w.__requestTime(start, w.__painted);
  });
}

/** Types into the open picker one letter at a time; each answer is timed to its next frame. */
const APP_FILTER = `(async () => {
  const search = document.getElementById('input_0-search');
  const times = [];
  for (const query of ['2', '29', '299', '2999']) {
    const t = performance.now();
    search.value = query;
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await window.__frame();
    times.push(performance.now() - t);
  }
  return { times, rows: document.querySelectorAll('#input_0-listbox [role="option"]').length };
})()`;

/** The app's long list: until usable, then open, filter and choose, the longest task over all. */
async function appLong(session: Session) {
  const page = await openForm(session, 'large_form');
  const usable = await page.evaluate(
    () =>
      (window as unknown as { __painted: number }).__painted -
      performance.getEntriesByName('corvane:form-render-start')[0]!.startTime,
  );
  await page.click('#input_0');
  await page.waitForSelector('#input_0-search');
  const filter = (await page.evaluate(APP_FILTER)) as { times: number[]; rows: number };
  if (filter.rows !== 13) throw new Error(`the picker showed ${filter.rows} rows for "2999", not 13`);
  await page.getByRole('option', { name: 'Village 29999' }).click();
  const chosen = await page.$eval('#input_0', (f) => (f as HTMLButtonElement).value);
  if (chosen !== 'V29999') throw new Error(`the picker chose ${chosen}`);
  const longest = await page.evaluate(() => {
    const start = performance.getEntriesByName('corvane:form-render-start')[0]!.startTime;
    return (window as unknown as { __longest(a: number, b: number): number }).__longest(
      start,
      performance.now(),
    );
  });
  return { usable, longest, filters: filter.times };
}

interface Figures {
  many: number[];
  vanillaMany: number[];
  usable: number[];
  vanillaUsable: number[];
  longest: number[];
  vanillaLongest: number[];
  filter: number[];
  vanillaFilter: number[];
}

const KINDS_JSON = JSON.stringify(Array.from({ length: 199 }, (_, i) => kindOf(i)));
/**
 * Pairs of the 200-field form per run: its figure is small beside the request times, so a busy
 * machine moves it most; more pairs, each app and vanilla back to back, steady the median.
 */
const MANY_PAIRS = 3;

async function manyPairs(session: Session, run: number, f: Figures): Promise<void> {
  const vanilla = () => vanillaMany(session);
  for (let pair = 0; pair < MANY_PAIRS; pair++) {
    if ((run + pair) % 2 === 0) {
      f.many.push(await appMany(session));
      f.vanillaMany.push(await vanilla());
    } else {
      f.vanillaMany.push(await vanilla());
      f.many.push(await appMany(session));
    }
  }
}

async function longPair(session: Session, appFirst: boolean, f: Figures): Promise<void> {
  const vanilla = async () => {
    const long = (await session.page.evaluate(VANILLA_LONG)) as {
      usable: number;
      longest: number;
      filters: number[];
    };
    f.vanillaUsable.push(long.usable);
    f.vanillaLongest.push(long.longest);
    f.vanillaFilter.push(Math.max(...long.filters));
  };
  const app = async () => {
    const long = await appLong(session);
    f.usable.push(long.usable);
    f.longest.push(long.longest);
    f.filter.push(Math.max(...long.filters));
  };
  if (appFirst) {
    await app();
    await vanilla();
  } else {
    await vanilla();
    await app();
  }
}

/**
 * One figure: medians of the app and of vanilla, and the median of the per-run ratios (each run
 * pairs the two in one page at one moment, so a busy machine moves both alike).
 */
function verdictLine(
  name: string,
  app: number[],
  vanilla: number[],
  goal: string,
  meets: (a: number, ratio: number) => boolean,
) {
  const a = median(app);
  const v = median(vanilla);
  const ratio = median(app.map((x, i) => x / Math.max(vanilla[i]!, 1)));
  console.log(
    `  ${name.padEnd(58)} app ${`${a.toFixed(0)} ms`.padStart(8)}  vanilla ${`${v.toFixed(0)} ms`.padStart(8)}  ratio ${`${ratio.toFixed(2)}×`.padStart(6)}  goal ${goal.padEnd(16)} ${meets(a, ratio) ? 'meets' : 'MISSES'}`,
  );
}

export async function benchForms(browser: Browser, runs: number): Promise<void> {
  const demo = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  const definition = demo.replace(
    '</application>',
    `${benchForm()}\n${EMPTY_FORM}\n${LARGE_FORM}\n</application>`,
  );
  const f: Figures = {
    many: [],
    vanillaMany: [],
    usable: [],
    vanillaUsable: [],
    longest: [],
    vanillaLongest: [],
    filter: [],
    vanillaFilter: [],
  };
  for (let run = 0; run < runs; run++) {
    const session = await benchSession(browser);
    try {
      await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition });
      session.page.on('pageerror', (e) => console.error('page error:', e.message));
      await session.page.addInitScript({ content: WATCH_TASKS });
      await session.page.goto(`${session.origin}/index.html`);
      await session.page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
      // Each run starts in the app's own page, the app going first in every other run.
      await openForm(session, 'large_form');
      await manyPairs(session, run, f);
      await longPair(session, run % 2 === 0, f);
    } finally {
      await session.close();
    }
  }
  console.log(
    `\nform screen, app beside vanilla in the same run, ${runs} runs (${runs * MANY_PAIRS} pairs of the 200-field form, each side in a fresh form page; the long list's vanilla in the app's page), medians`,
  );
  verdictLine(
    '200 fields / 20 lists: client cost',
    f.many,
    f.vanillaMany,
    '≤ 1.2× vanilla',
    (_, r) => r <= 1.2,
  );
  verdictLine('30,000 options: until usable', f.usable, f.vanillaUsable, '≤ 1.0× vanilla', (_, r) => r <= 1);
  verdictLine(
    '30,000 options: longest task (load, open, filter, choose)',
    f.longest,
    f.vanillaLongest,
    '≤ 100 ms',
    (a) => a <= 100,
  );
  verdictLine(
    '30,000 options: a typed filter answers (slowest letter)',
    f.filter,
    f.vanillaFilter,
    '≤ 50 ms',
    (a) => a <= 50,
  );
  console.log('  (a longest task of 0 ms: no task of 50 ms or more, the least the browser reports)');
}
