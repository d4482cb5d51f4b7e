// Form screen timings in headless Chromium against the forms stand-ins: a form of 200 fields with
// 20 independent option lists (from the start of rendering to the form's insertion, and that time
// less the 20 request times: the client's own cost), and a form with one list of 30,000 options
// (its time to insertion and to the whole list, the longest task that held the page, and how soon
// a field answers typing afterwards). Medians over several runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PACKAGE_DIR } from '../dev/server';
import { FORMS_PASSWORD, FORMS_USER } from '../dev/standins/forms';
import { openSession } from '../e2e/harness';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const AUTH = `server_athenti_method="Basic" authenti_username="${FORMS_USER}" authenti_password="${FORMS_PASSWORD}"`;
const list = (label: string, service: string) =>
  `<field type="spinner" label_name="${label}" lod_depend="independent" link="{origin}/services/forms/options/${service}" service_method="POST" ${AUTH}/>`;

/** 200 fields: every tenth an independent list, the others text, number, date and hidden fields. */
function benchForm(): string {
  const kinds = [
    (i: number) => `<field type="textfield" label_name="Text ${i}" maxlength="40"/>`,
    (i: number) => `<field type="textfield" label_name="Number ${i}" validation="numeric"/>`,
    (i: number) => `<field type="date" label_name="Date ${i}"/>`,
    (i: number) => `<field type="textarea1" label_name="Notes ${i}" maxlength="200"/>`,
    () => '<field type="hidden" internal_feature="imeifeature"/>',
  ];
  const fields = Array.from({ length: 199 }, (_, i) =>
    i % 10 === 0 ? list(`List ${i / 10 + 1}`, `bench-${i / 10 + 1}`) : kinds[i % kinds.length]!(i),
  );
  fields.push(
    '<field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>',
  );
  return `<bench_form>${fields.join('\n')}</bench_form>`;
}

const LARGE_FORM = `<large_form>
  ${list('Village', 'large')}
  <field type="textfield" label_name="Remarks"/>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
</large_form>`;

/** Counts the long tasks of the page from its start, and notes the frame after the form is in. */
const WATCH_TASKS = `
  window.__longest = 0;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#menu_render table')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

async function openForm(page: Page, origin: string, navigate: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
  await page.evaluate((section) => {
    localStorage.setItem('navigate', section);
    localStorage.setItem('label_name', 'Benchmark form');
    localStorage.removeItem('retrieve_param_values');
  }, navigate);
  await page.addInitScript({ content: WATCH_TASKS });
  await page.goto(`${origin}/SubMenu.html`);
  await page.waitForFunction(
    () =>
      (window as unknown as { __painted?: number }).__painted !== undefined &&
      performance.getEntriesByName('corvane:form-complete').length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const start = performance.getEntriesByName('corvane:form-render-start')[0]!.startTime;
    const inserted = performance.getEntriesByName('corvane:form-inserted')[0]!.startTime;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      new URL(e.name).pathname.startsWith('/services/forms/options/'),
    );
    return {
      total: inserted - start,
      shown: (window as unknown as { __painted: number }).__painted - start,
      complete: performance.getEntriesByName('corvane:form-complete')[0]!.startTime - start,
      requests: requests.length,
      requestTime: requests.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
      longest: (window as unknown as { __longest: number }).__longest,
    };
  });
}

export async function benchForms(browser: Browser, runs: number): Promise<void> {
  const demo = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  const definition = demo.replace('</application>', `${benchForm()}\n${LARGE_FORM}\n</application>`);
  const many = { total: [] as number[], client: [] as number[], requests: 0 };
  const large = {
    total: [] as number[],
    shown: [] as number[],
    complete: [] as number[],
    longest: [] as number[],
    typing: [] as number[],
    options: 0,
  };
  for (let run = 0; run < runs; run++) {
    const session = await openSession(browser);
    await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition });
    const { page, origin } = session;
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const form = await openForm(page, origin, 'bench_form');
    many.total.push(form.total);
    many.client.push(form.total - form.requestTime);
    many.requests = form.requests;

    const long = await openForm(page, origin, 'large_form');
    large.total.push(long.total);
    large.shown.push(long.shown);
    large.complete.push(long.complete);
    large.longest.push(long.longest);
    large.options = await page.$eval('#input_0', (s) => (s as HTMLSelectElement).options.length);
    const start = performance.now();
    await page.fill('#input_1', 'typed at once');
    await page.waitForFunction(() => (document.getElementById('input_1') as HTMLInputElement).value !== '');
    large.typing.push(performance.now() - start);
    await session.close();
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  console.log(`form screen, ${runs} runs each (medians)`);
  console.log(`  200 fields, ${many.requests} independent lists: render start → insertion ${ms(many.total)}`);
  console.log(`    less the ${many.requests} request times (client's own cost): ${ms(many.client)}`);
  console.log(
    `  one list of ${large.options} options: render start → insertion ${ms(large.total)}, → on screen ${ms(large.shown)}, → list whole ${ms(large.complete)}`,
  );
  console.log(
    `    longest task holding the page ${ms(large.longest)}; a field then answers typing in ${ms(large.typing)}`,
  );
}
