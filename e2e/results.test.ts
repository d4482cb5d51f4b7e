/*
 * Drives the result screen in a real Chromium page and checks what it shows, what it requests and
 * which usage records reach the log services. A test opens a session, often with faults that make
 * a service fail, hold or cut its reply, loads a document through openResult and polls the page
 * until the expected state appears. Outcomes are checked twice, on the page and in the requests
 * the session recorded. Replies that a test shapes itself are routed before the request they
 * answer, because a route has no effect on a request already made. The tests share one session
 * variable, so they must run one after another.
 */
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs, openResult, type Session } from './harness';

const SHOTS = join(PACKAGE_DIR, '.e2e-build', 'results-screens');
// The recursive option creates missing parent folders and accepts a folder that exists already;
// without it a second run would throw here before a test starts.
mkdirSync(SHOTS, { recursive: true });

const sessions = browserSessions();
/**
 * Reassigned when a test starts, either in the test or in focusWhileArriving, so callbacks that
 * read it later see the running test's session. Concurrent tests would overwrite each other's.
 */
let session: Session;

/** The usage records the log stand-ins received: address and outcome code, in order. */
async function usageRecords(s: Session) {
  // Probes go to the same log addresses as records, so the path alone can't tell them apart; a
  // body with imei_no= marks a record. The path is kept in the result because it shows which log
  // was used, as in ['/services/log/secondary', '0017'].
  return (await s.requests())
    .filter((r) => r.path.startsWith('/services/log/') && r.body.includes('imei_no='))
    .map((r) => [r.path, new URLSearchParams(r.body).get('mobilestatus')]);
}

/** A full-page screenshot of the state the slides and fades lead to (they are ended first, and their ends run). */
async function shot(page: Page, name: string) {
  await page.evaluate(async () => {
    // finish() jumps an animation to its end state and throws for one that repeats endlessly, so a
    // state to be pictured must have none of those running.
    for (const animation of document.getAnimations()) animation.finish();
    // What a finished slide does at its end (hiding what closed) runs before the picture.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  // A long result is taller than the browser can picture whole; its first screenful says enough.
  const tall = await page.evaluate(() => document.documentElement.scrollHeight > 8000);
  // Pages up to 8000 pixels high are pictured whole; above that, as with 50,000 rows, just the
  // visible part is taken.
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: !tall });
}
/**
 * The part of a DevTools accessibility node that the checks read. The tree is expressed through
 * childIds, not nested objects, and role and name may be missing, so readers must allow for
 * undefined.
 */
interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}
/**
 * Header cells count as cells too; with 'cell' alone, the rows that hold column names would come
 * out empty.
 */
const CELL_ROLES = ['cell', 'columnheader', 'rowheader', 'gridcell'];

/** Chromium's accessibility tree: nodes by role, and those of a role below a node (through ignored ones, not into a nested match). */
function axTree(nodes: AxNode[]) {
  // The protocol delivers a flat list, so this index is what turns a childIds entry back into its
  // node.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // Takes one role or a list: [roles].flat() makes 'row' into ['row'] and leaves the entries of a
  // list as they are. A node without a role is compared as an empty string, which is none of the
  // roles asked for here.
  const has = (n: AxNode, roles: string | string[]) =>
    !n.ignored && [roles].flat().includes(n.role?.value ?? '');
  return {
    unignored: (role: string) => nodes.filter((n) => has(n, role)),
    within(top: AxNode, roles: string | string[]): AxNode[] {
      const found: AxNode[] = [];
      // Walks depth first in childIds order, so matches come out in the order of the tree. The top
      // node itself is not tested, and a match is not entered: asking a table for its rows leaves
      // out rows of a table nested inside one of its cells.
      const visit = (n: AxNode) => {
        for (const id of n.childIds ?? []) {
          const child = byId.get(id);
          // A child id may have no node in the list; it is skipped rather than failing the walk.
          if (!child) continue;
          if (has(child, roles)) found.push(child);
          else visit(child);
        }
      };
      visit(top);
      return found;
    },
  };
}

/**
 * Holds each result reply until the log's probe sent before it has been answered: the record
 * goes where the log is in force when the result is in, so a test of the probe's outcome must
 * not depend on which reply is the quicker.
 */
async function probeAnsweredFirst(page: Page): Promise<void> {
  // Starts out resolved, so a result request that no probe preceded goes straight through.
  let answered = Promise.resolve();
  let answer: () => void = () => undefined;
  await page.route('**/services/log/primary', async (route) => {
    // A request without a body has null post data and counts as a probe.
    const probe = !(route.request().postData() ?? '').includes('imei_no=');
    // The promise is put in place before the first await of this handler, and its executor stores
    // the resolver at once. A result request handled while the probe is still being fetched
    // therefore finds something to wait for.
    if (probe) answered = new Promise<void>((resolve) => (answer = resolve));
    // route.fetch sends the request on to the real address, so the session's faults and its
    // request list still apply; the page then gets that reply unchanged.
    await route.fulfill({ response: await route.fetch() });
    // Released after the fulfilment, not after the fetch: what matters is that the page has been
    // given the probe's reply.
    if (probe) answer();
  });
  // The wait happens before the request is sent on. It takes the promise in force at that moment,
  // so a later probe does not hold back a result request that is already waiting.
  await page.route('**/services/results/**', async (route) => {
    await answered;
    await route.continue();
  });
}

/**
 * hasText matches part of the text, so the title 'Message' also finds a dialog titled 'Error
 * Message'. With both open, close the error first or narrow the search by a button only one of
 * them has.
 */
const dialogTitled = (page: Page, title: string) =>
  page.locator('dialog[open]').filter({ has: page.locator('.dialog-title', { hasText: title }) });

describe('result screen in Chromium', () => {
  it('a grouped result in the list, tab and select-box views', async () => {
    session = await sessions.open();
    const { page } = session;
    // The path is appended to the document's address: this asks for
    // /services/results/grouped/parcel/NV-1042.
    await openResult(page, session.origin, { document: 'grouped', method: 'GET', path: 'parcel/NV-1042' });

    const list = page.locator('#list_view');
    await expect.poll(() => list.isVisible()).toBe(true);
    await expect.poll(() => page.locator('.title-banner').textContent()).toBe('Land records of Norvale');
    expect(await page.locator('.rows-leading').textContent()).toContain('NV-1042');
    const header = list.locator('.group-header').first();
    await header.click();
    // A data-section key is the view, then the group's index from 0, then after a dot the index of
    // the sub-group: list:0.0 is the first sub-group of the first group in the list view.
    await expect.poll(() => page.locator('[data-section="list:0"]').isVisible()).toBe(true);
    expect(await header.locator('img').getAttribute('src')).toBe('images/up.png');
    await list.locator('.sub-header').first().click();
    await expect.poll(() => page.locator('[data-section="list:0.0"]').isVisible()).toBe(true);
    await shot(page, 'grouped-list');
    await header.click();
    // The same header click that opened the section closes it. The check polls because a closing
    // section is hidden only when its slide ends.
    await expect.poll(() => page.locator('[data-section="list:0"]').isVisible()).toBe(false);

    const icon = page.locator('#view_settings');
    expect(await icon.isVisible()).toBe(true);
    await icon.click();
    await expect.poll(() => page.getByRole('button', { name: 'Tab View' }).isVisible()).toBe(true);
    await shot(page, 'grouped-settings');
    await page.getByRole('button', { name: 'Tab View' }).click();
    await expect.poll(() => page.locator('#tab_view').isVisible()).toBe(true);
    expect(await list.isVisible()).toBe(false);
    // Choosing a view also closes the settings panel, which is why the icon has to be clicked
    // again before the next choice.
    await expect.poll(() => page.locator('.settings-panel').isVisible()).toBe(false);
    // nth counts from 0, so this is the second tab and must show tab:1 in place of tab:0.
    await page.locator('.tab').nth(1).click();
    await expect.poll(() => page.locator('[data-section="tab:1"]').isVisible()).toBe(true);
    expect(await page.locator('[data-section="tab:0"]').isVisible()).toBe(false);
    await shot(page, 'grouped-tab');

    await icon.click();
    await page.getByRole('button', { name: 'Select-Box View' }).click();
    await expect.poll(() => page.locator('#select_view').isVisible()).toBe(true);
    // The option is picked by its value, here a group index: '2' shows the section select:2, the
    // third group.
    await page.getByLabel('Select Any One').selectOption('2');
    await expect.poll(() => page.locator('[data-section="select:2"]').isVisible()).toBe(true);
    await shot(page, 'grouped-select');

    // The report service is not reachable from here; the window that opens is what counts.
    await page
      .context()
      .route('https://reports.example.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Extract</title>' }),
      );
    // The wait for the new page is set up before the click is sent. Awaiting the click first could
    // let the window open before anything listens for it, and the test would then hang until its
    // timeout.
    const [report] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'View the extract as a document' }).click(),
    ]);
    expect(report.url()).toBe('https://reports.example.org/land/extract');
    await report.close();
    expect(await page.locator('#select_view').isVisible()).toBe(true);

    // The whole list is compared, so this also shows that changing views and opening the report
    // added no second record.
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0000']]);
  });

  it('a list item of the example menu opens its result and logs its title', async () => {
    session = await sessions.open();
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    // This test goes in through index.html and lets the start run in real time, hence the longer
    // limit for reaching the menu.
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await page.getByText('Vehicle registration (table result)').click();
    await page.waitForURL(/\/result\.html$/);
    await expect
      .poll(() => page.locator('.rows-table .row-heading').first().textContent())
      .toContain('NV-CAR-7');
    // Comparing the full list proves that one tap sends one request; a repeated POST would show up
    // as a second entry.
    const sent = (await session.requests()).filter((r) => r.path.startsWith('/services/results/'));
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', '/services/results/table']]);
    // The record is sent separately from the result, so it may arrive after the rows are visible;
    // the requests are read afresh on each poll.
    await expect
      .poll(async () =>
        (await session.requests())
          .filter((r) => r.body.includes('imei_no='))
          .map((r) => [
            new URLSearchParams(r.body).get('mobilestatus'),
            new URLSearchParams(r.body).get('title_name'),
          ]),
      )
      .toEqual([['0000', 'Vehicle registration (table result)']]);
  });

  it('a table result: thumbnails open the zoom popup; a tap on it closes it', async () => {
    session = await sessions.open();
    const { page } = session;
    await openResult(page, session.origin, { document: 'table', method: 'POST', body: 'vehicle=NV-CAR-7' });
    await expect.poll(() => page.locator('.row-heading').first().textContent()).toContain('Vehicle NV-CAR-7');
    expect(await page.locator('#view_settings').isVisible()).toBe(false);
    // Two even and one odd is what alternating over three entries gives when the first is even.
    expect(await page.locator('.column-data.even').count()).toBe(2);
    expect(await page.locator('.column-data.odd').count()).toBe(1);
    await shot(page, 'table');

    const thumb = page.locator('.rows-table button.zoomable').first();
    // Kept to compare with the popup's picture further down: the popup must show the same data,
    // not another copy fetched from elsewhere.
    const src = await thumb.locator('img').getAttribute('src');
    expect(src).toMatch(/^data:image\/png;base64,/);
    // The thumbnail shows the picture at 120 by 120; the data really is a picture.
    const box = await thumb
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.width, img.height, img.naturalWidth > 0]);
    expect(box).toEqual([120, 120, true]);
    await thumb.click();
    const popup = page.locator('dialog#zoom_popup[open]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('img').getAttribute('src')).toBe(src);
    await shot(page, 'zoom');
    // The darkened area around the picture leaves it open.
    await page.mouse.click(8, 8);
    // Read once without polling, because the popup is open already and a poll for true would pass
    // at once in any case.
    expect(await popup.isVisible()).toBe(true);
    await popup.locator('img').click();
    // The selector leaves out [open] on purpose: a count of 0 means that the popup is gone from
    // the document, not merely closed.
    await expect.poll(() => page.locator('dialog#zoom_popup').count()).toBe(0);
  });

  it('the other sample documents render as their kinds', async () => {
    session = await sessions.open();
    const { page } = session;
    // Each entry holds the document's name, a selector for an element typical of its kind, and
    // text expected in the first match. A new sample needs all three, and its name also becomes
    // the name of its screenshot.
    const samples: [string, string, string][] = [
      ['plain', '.rows-plain .row-status', 'Issued'],
      ['album', '.album-figure', 'North gate'],
      ['notices', '.notification-lines', 'Office hours'],
      ['data-pictures', '.rows-leading img.thumbnail', ''],
    ];
    for (const [document, selector, text] of samples) {
      await openResult(page, session.origin, {
        document,
        method: 'POST',
        body: 'certificate=BC-2021-88',
        user: 'None',
      });
      await expect.poll(() => page.locator(selector).first().isVisible()).toBe(true);
      expect(await page.locator(selector).first().textContent()).toContain(text);
      await shot(page, document);
    }
    // Every picture of the samples loads.
    const broken = await page.evaluate(
      () => Array.from(document.images).filter((img) => img.complete && img.naturalWidth === 0).length,
    );
    expect(broken).toBe(0);
  });

  it('a 404 shows the prompt, then "0010" and "Go Back and Try again"; the log gets "0020" then "0010"', async () => {
    session = await sessions.open({ faults: { result: 'status:404' } });
    const { page } = session;
    await openResult(page, session.origin, { document: 'grouped', method: 'GET', path: 'parcel/NV-1042' });
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.title))
      .toEqual(['Message', 'Error Message']);
    // The poll above has settled that there are exactly two dialogs in this order, which is what
    // makes the non-null assertions below hold.
    const [prompt, error] = await openDialogs(page);
    expect(prompt!.text).toContain('it seems that your internet connection is not working');
    expect(error!.text).toContain('0010');
    expect(error!.text).toContain('Government of Elvaria');
    expect(await page.locator('.result-failure').textContent()).toBe('Go Back and Try again');
    await shot(page, 'status-404');
    await expect
      .poll(() => usageRecords(session))
      .toEqual([
        ['/services/log/primary', '0020'],
        ['/services/log/primary', '0010'],
      ]);

    // "Try Again" once the service is back sends the same request and renders the result.
    await dialogTitled(page, 'Error Message').getByRole('button', { name: 'Close' }).click();
    // null switches off the faults of the session, so the next request for the result is answered
    // normally.
    await session.faults(null);
    await dialogTitled(page, 'Message').getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => page.locator('#list_view').isVisible()).toBe(true);
    // The list covers the whole session, so it holds the failed request and the retry; two equal
    // paths show that the retry kept the extra path parts.
    const results = (await session.requests()).filter((r) => r.path.startsWith('/services/results/'));
    expect(results.map((r) => r.path)).toEqual([
      '/services/results/grouped/parcel/NV-1042',
      '/services/results/grouped/parcel/NV-1042',
    ]);
  });

  it('a non-XML reply shows "0017"; a probe answered 404 sends the records to the secondary log', async () => {
    session = await sessions.open({ faults: { result: 'garbage', 'log-primary': 'status:404' } });
    const { page } = session;
    // Must come before openResult, since the probe and the result request are sent once the page
    // loads. Without it the record could go out while the primary log still counts as usable.
    await probeAnsweredFirst(page);
    await openResult(page, session.origin, { document: 'plain', method: 'POST', body: 'certificate=1' });
    await expect.poll(async () => (await openDialogs(page)).map((d) => d.title)).toEqual(['Error Message']);
    expect((await openDialogs(page))[0]!.text).toContain('0017');
    expect(await page.locator('.result-area').textContent()).toBe('');
    // The primary log is missing from this list although it was probed: the probe is filtered out
    // by its body, and the record itself went to the secondary log.
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/secondary', '0017']]);

    // Clears both faults, then sets the log's alone again: after the reload the result is good
    // while the record must still go to the secondary log.
    await session.faults(null);
    await session.faults({ 'log-primary': 'status:404' });
    await page.reload();
    await expect.poll(() => page.locator('.rows-plain').isVisible()).toBe(true);
    // The session's requests survive the reload, so the first load's record is expected ahead of
    // the new one.
    await expect
      .poll(() => usageRecords(session))
      .toEqual([
        ['/services/log/secondary', '0017'],
        ['/services/log/secondary', '0000'],
      ]);
  });
});

describe('replies that hold no result, in Chromium', () => {
  // Only the content type reaches the test function; the second string of each pair just completes
  // the test's title.
  it.each([
    ['text/html', "a gateway's page"],
    ['application/xml', "a gateway's page sent as XML"],
  ])('%s: %s shows "0017" and logs it, not an empty success', async (contentType) => {
    session = await sessions.open();
    const { page } = session;
    // The browser answers this request itself, so it never reaches the session's server. The log
    // requests are not routed and still do, which lets usageRecords see them.
    await page.route('**/services/results/plain', (route) =>
      route.fulfill({ status: 200, contentType, body: '<html><body><h1>Gateway</h1></body></html>' }),
    );
    await openResult(page, session.origin, { document: 'plain', method: 'POST', body: 'certificate=1' });
    await expect.poll(async () => (await openDialogs(page)).map((d) => d.title)).toEqual(['Error Message']);
    expect((await openDialogs(page))[0]!.text).toContain('0017');
    expect(await page.locator('.result-area').textContent()).toBe('');
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0017']]);
  });

  it('<result/> says that the service sent no results, with no dialog, and logs "0000"', async () => {
    session = await sessions.open();
    const { page } = session;
    await page.route('**/services/results/plain', (route) =>
      route.fulfill({ status: 200, contentType: 'application/xml', body: '<result/>' }),
    );
    await openResult(page, session.origin, { document: 'plain', method: 'POST', body: 'certificate=1' });
    // A well-formed but empty result counts as a success: a status message and "0000", unlike the
    // gateway page above, which parses as XML yet gives "0017".
    await expect.poll(() => page.getByRole('status').textContent()).toBe('The service sent no results.');
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0000']]);
    // Checked last, when the message and the record are both in, so that a dialog raised along the
    // way would be found.
    expect(await openDialogs(page)).toEqual([]);
  });
});

describe('large results in Chromium', () => {
  it('a 50,000-row result shows its first rows while the rest is still being built, then all of them in order', async () => {
    session = await sessions.open();
    const { page } = session;
    // Every mutation of the area is noted as it happens: rows present while the area is busy.
    await page.addInitScript({
      content: `window.__whileBusy = new Promise((resolve) => {
        new MutationObserver(() => {
          const area = document.querySelector('.result-area');
          if (area?.getAttribute('aria-busy') === 'true' && area.querySelector('.row-pair'))
            resolve(area.querySelectorAll('.row-pair').length);
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });`,
    });
    // The observer's script has to be registered before this call, as it runs only in documents
    // created afterwards.
    await openResult(page, session.origin, {
      document: 'generated/plain/50000',
      method: 'POST',
      user: 'None',
    });
    // evaluate waits for the page's promise, which keeps the row count of the first mutation seen
    // while busy. If rows appeared only once the area was no longer busy, it would never resolve
    // and the test would time out.
    const early = await page.evaluate(
      () => (window as unknown as { __whileBusy: Promise<number> }).__whileBusy,
    );
    expect(early).toBeGreaterThan(0);
    // A count of 50,000 here would mean that the rows had been put in all at once.
    expect(early).toBeLessThan(50_000);
    await expect.poll(() => page.locator('.row-pair').first().isVisible()).toBe(true);
    // The end of building is told by removing the attribute, not by setting it to "false", so the
    // poll waits for null.
    await expect
      .poll(() => page.locator('.result-area').getAttribute('aria-busy'), { timeout: 30_000 })
      .toBeNull();
    // Counted inside the page in one call. Only first cells are taken, one for each row pair, and
    // numbering starts at 0, so 50,000 rows end with 'Row 49999'.
    const rows = await page.evaluate(() => {
      const cells = Array.from(document.querySelectorAll('.rows-plain .row-pair > td:first-child'));
      return { count: cells.length, first: cells[0]?.textContent, last: cells.at(-1)?.textContent };
    });
    expect(rows).toEqual({ count: 50_000, first: 'Row 0', last: 'Row 49999' });
    // The last row is there to scroll to and shows.
    await page.locator('.row-pair').last().scrollIntoViewIfNeeded();
    expect(await page.locator('.row-pair').last().isVisible()).toBe(true);
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0000']]);
  });

  it('a long result shows its first rows while its reply is still arriving, and the rest once it has come', async () => {
    // Half the reply comes at once; the rest only once the fault is switched off.
    session = await sessions.open({ faults: { result: 'hold' } });
    const { page } = session;
    const path = '/services/results/generated/plain/50000';
    await openResult(page, session.origin, {
      document: 'generated/plain/50000',
      method: 'POST',
      user: 'None',
    });
    await expect.poll(() => page.locator('.row-pair').first().isVisible(), { timeout: 30_000 }).toBe(true);
    // The browser notes a reply's timing once the whole of it has come: it has not.
    const replyEnded = () =>
      page.evaluate(
        (p) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === p),
        path,
      );
    // This stays false for as long as the fault holds the reply, so one reading is enough and the
    // checks after it describe a page with half its data.
    expect(await replyEnded()).toBe(false);
    expect(await page.locator('.result-area').getAttribute('aria-busy')).toBe('true');
    expect(await page.locator('.rows-plain .row-pair > td:first-child').first().textContent()).toBe('Row 0');
    expect(await openDialogs(page)).toEqual([]);
    await shot(page, 'rows-arriving');

    // Ends the hold: the remaining half is sent on the same reply, and the page finishes without a
    // new load.
    await session.faults(null);
    await expect
      .poll(() => page.locator('.result-area').getAttribute('aria-busy'), { timeout: 60_000 })
      .toBeNull();
    expect(await replyEnded()).toBe(true);
    const rows = await page.evaluate(() => {
      const cells = Array.from(document.querySelectorAll('.rows-plain .row-pair > td:first-child'));
      return { count: cells.length, last: cells.at(-1)?.textContent };
    });
    expect(rows).toEqual({ count: 50_000, last: 'Row 49999' });
    // The announced size is that of the whole table, 50,000 rows of two columns, however it is
    // split into chunks.
    expect(
      await page
        .locator('.table-chunks')
        .evaluate((el) => [el.getAttribute('aria-rowcount'), el.getAttribute('aria-colcount')]),
    ).toEqual(['50000', '2']);
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0000']]);
  });

  it('a long reply that breaks off takes back the rows it showed: the prompt, an empty area, "0020"', async () => {
    session = await sessions.open({ faults: { result: 'hold' } });
    const { page } = session;
    await openResult(page, session.origin, {
      document: 'generated/table/50000',
      method: 'POST',
      user: 'None',
    });
    // Rows must be on the screen before the cut; otherwise the empty area checked below would
    // prove nothing about taking them back.
    await expect.poll(() => page.locator('.row-pair').first().isVisible(), { timeout: 30_000 }).toBe(true);
    // Switching from hold to cut breaks off the reply that is already half delivered, instead of
    // affecting a later request.
    await session.faults({ result: 'cut' });
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.title), { timeout: 30_000 })
      .toEqual(['Message']);
    expect((await openDialogs(page))[0]!.text).toContain(
      'it seems that your internet connection is not working',
    );
    // Nothing of it stands, not even the progress picture.
    expect(await page.locator('.result-area').evaluate((el) => el.childElementCount)).toBe(0);
    expect(await page.locator('.result-area').getAttribute('aria-busy')).toBeNull();
    await shot(page, 'cut-long');
    await expect.poll(() => usageRecords(session)).toEqual([['/services/log/primary', '0020']]);
  });

  it('a long table is one table to a screen reader: every row and column of the whole, its headers once', async () => {
    session = await sessions.open();
    const { page } = session;
    await openResult(page, session.origin, {
      document: 'generated/table/1000',
      method: 'POST',
      user: 'None',
    });
    // Waits for the column table's three chunks and then for the end of building, so that the
    // accessibility tree is read from a finished page.
    await expect
      .poll(() => page.locator('.table-chunk > .column-table').count(), { timeout: 30_000 })
      .toBe(3);
    await expect
      .poll(() => page.locator('.result-area').getAttribute('aria-busy'), { timeout: 30_000 })
      .toBeNull();
    // What Chromium tells a screen reader, far below the screen too.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const tree = axTree(nodes);
    const tables = tree.unignored('table');
    expect(tables).toHaveLength(2);
    // Turns each table into a list of rows, each a list of cell names. Rows are collected below
    // the table whatever chunks lie between, so a table split into chunks still has to come out as
    // one.
    const [rowsTable, columnTable] = tables.map((table) =>
      tree.within(table, 'row').map((row) => tree.within(row, CELL_ROLES).map((cell) => cell.name?.value)),
    );
    // The row table: 500 pairs; the column table: its name, its column names, 500 rows of three.
    expect(rowsTable!.map((cells) => cells.length)).toEqual(Array(500).fill(2));
    // One title row, one row of column names and 500 data rows: 1 + 501 = 502, the same number the
    // column table announces as its aria-rowcount below.
    expect(columnTable!.map((cells) => cells.length)).toEqual([1, ...Array(501).fill(3)]);
    expect(columnTable!.slice(0, 2)).toEqual([['Items'], ['No', 'Item', 'Amount']]);
    // Of the 1000 generated entries the first 500 went to the row table, so the column table
    // numbers its rows from 500 to 999.
    expect(columnTable!.slice(2).map((cells) => cells[0])).toEqual(
      Array.from({ length: 500 }, (_, i) => String(500 + i)),
    );
    // Looks through the whole tree: headers repeated for each chunk would add names to this list.
    expect(tree.unignored('columnheader').map((n) => n.name?.value)).toEqual([
      'Items',
      'No',
      'Item',
      'Amount',
    ]);
    // The counts of the whole are told while the rest is still being built.
    expect(
      await page
        .locator('.table-chunks')
        .evaluateAll((els) =>
          els.map((e) => [e.getAttribute('aria-rowcount'), e.getAttribute('aria-colcount')]),
        ),
    ).toEqual([
      ['500', '2'],
      ['502', '3'],
    ]);
  });

  it('a grouped result builds its tab view only when it is chosen', async () => {
    session = await sessions.open();
    const { page } = session;
    await openResult(page, session.origin, {
      document: 'generated/grouped/1000',
      method: 'POST',
      user: 'None',
    });
    // 1000 rows make 100 groups, which is ten rows to a group; the check of the fourth tab below
    // relies on that.
    await expect.poll(() => page.locator('#list_view .group-header').count()).toBe(100);
    // Counts elements of any kind, so even an empty frame for the tabs would fail. The container
    // itself is expected to exist from the start.
    expect(await page.locator('#tab_view *').count()).toBe(0);
    expect(await page.locator('[data-section^="tab:"]').count()).toBe(0);
    await page.locator('#view_settings').click();
    await page.getByRole('button', { name: 'Tab View' }).click();
    await expect.poll(() => page.locator('#tab_view .tab').count()).toBe(100);
    await expect.poll(() => page.locator('[data-section^="tab:"]').count()).toBe(100);
    await page.locator('.tab').nth(3).click();
    await expect.poll(() => page.locator('[data-section="tab:3"]').isVisible()).toBe(true);
    // Tab 3 is the fourth group: 3 × 10 = 30, so its first row is 'Row 30'.
    expect(await page.locator('[data-section="tab:3"] .row-pair').first().textContent()).toContain('Row 30');
    // Choosing the tab view must not build the select-box view along with it.
    expect(await page.locator('#select_view *').count()).toBe(0);
  });
});

/** The example deployment with result documents of its own in results/. */
function deploymentWithResults(documents: Record<string, string>): string {
  const demo = join(PACKAGE_DIR, 'examples/demo');
  // mkdtempSync adds a random ending, so runs side by side don't write into each other's folder.
  const folder = mkdtempSync(join(tmpdir(), 'corvane-results-'));
  // Everything except results is linked to the example, so the deployment keeps its other content
  // while its results folder can be filled without touching the example's own.
  for (const entry of readdirSync(demo))
    if (entry !== 'results') symlinkSync(join(demo, entry), join(folder, entry));
  mkdirSync(join(folder, 'results'));
  for (const [name, text] of Object.entries(documents))
    writeFileSync(join(folder, 'results', `${name}.xml`), text);
  return join(folder, 'deployment.json');
}

describe('focus while a result arrives, in Chromium', () => {
  // The markup is escaped because it sits inside an XML attribute; reading the attribute turns it
  // back into a link element with quotes around its address.
  const link = (i: number) =>
    `&lt;a href=&quot;https://receipts.example.org/${i}&quot;&gt;Receipt ${i}&lt;/a&gt;`;
  // Includes from and excludes to: cells(0, 40) gives rows 0 to 39, and cells(40, 80) carries on
  // with 40 to 79. The number is used both as the first cell and in the link's text.
  const cells = (from: number, to: number) =>
    Array.from(
      { length: to - from },
      (_, k) => `<response value0="${from + k}" value1="${link(from + k)}"/>`,
    ).join('');
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => `<response name="Receipt" value="${link(i)}"/>`).join('');
  // The `hold` fault sends the first half of a reply; the element that changes what came before is in the second.
  const DEPLOYMENT = deploymentWithResults({
    'late-header': `<r><nextTonextresponse id="Receipts" column="2">${cells(0, 40)}<column header0="No" header1="Receipt"/>${cells(40, 80)}</nextTonextresponse></r>`,
    'late-group': `<r>${rows(40)}<group name="Parcel" value="NV-1042">${'<response name="Area" value="2.4 ha"/>'.repeat(40)}</group></r>`,
  });

  /** Opens the document with its reply held half-way, focuses its fourth link, and lets the rest come. */
  async function focusWhileArriving(document: string) {
    // The late-header document has forty rows on either side of its header, so the midpoint lies
    // near that header and the fourth row has long arrived when the reply is held.
    session = await sessions.open({ deploymentFile: DEPLOYMENT, faults: { result: 'hold' } });
    const { page } = session;
    await openResult(page, session.origin, { document, method: 'POST', user: 'None' });
    // Links count from 0, which makes 'Receipt 3' the fourth. Without exact, the name would also
    // match 'Receipt 30' and its neighbours.
    const fourth = page.getByRole('link', { name: 'Receipt 3', exact: true });
    await fourth.focus();
    // Proves that the focus was set before the rest came; had the result been complete already,
    // nothing would be rebuilt afterwards and the test would pass for the wrong reason.
    expect(await page.locator('.result-area').getAttribute('aria-busy')).toBe('true');
    await session.faults(null);
    await expect.poll(() => page.locator('.result-area').getAttribute('aria-busy')).toBeNull();
    return page;
  }
  const focused = (page: Page) =>
    page.evaluate(() => {
      // When nothing holds the focus this is the body, so a lost focus shows up as tag 'body' with
      // inResult false instead of throwing.
      const el = document.activeElement!;
      return {
        tag: el.localName,
        text: el.textContent?.trim().slice(0, 20),
        inResult: el.closest('.result-area') !== null,
      };
    });

  it('a header row after the data rows: the table is built again, focus stays on the same link', async () => {
    const page = await focusWhileArriving('late-header');
    // The late header row is there, above the rows.
    expect(await page.locator('.result-area').getByText('No', { exact: true }).count()).toBe(1);
    // Compares tag and text, not the element itself, because a rebuilt table holds new elements
    // and the focus has to be carried over to the matching one.
    expect(await focused(page)).toEqual({ tag: 'a', text: 'Receipt 3', inResult: true });
    await shot(page, 'focus-kept');
    // The keyboard goes on from there: to the next row's link.
    await page.keyboard.press('Tab');
    // Shows that the focus is real for the keyboard too: a focus lost to the page would make Tab
    // start from elsewhere.
    expect(await focused(page)).toEqual({ tag: 'a', text: 'Receipt 4', inResult: true });
  });

  it('a data group after plain rows: the rows are gone, focus goes to the grouped result, not the page', async () => {
    const page = await focusWhileArriving('late-group');
    // The focused link itself has been removed, so there is no matching element to carry the focus
    // to, unlike in the header case.
    expect(await page.getByRole('link', { name: 'Receipt 3', exact: true }).count()).toBe(0);
    // Compares the full class attribute, so adding another class to the grouped result's element
    // breaks this check.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('result-grouped');
    await shot(page, 'focus-on-part');
  });
});
