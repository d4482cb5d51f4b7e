import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../../platform/http/http';
import { KeepFullError } from '../../platform/keep/keep';
import { USAGE_PARAMETERS } from '../../shell/usage-log';
import { createTestContext, failure, flush, type TestContext, xmlOutcome } from '../../test-support/fakes';
import { fixtureText } from './fixtures/load';
import { goBack } from './result-failures';
import { LARGE_REPLY_CHARS } from './result-reply';
import { createResultScreen } from './result-screen';

/**
 * Also stored under `url`. A POST goes to that address unchanged, so a reply scripted for it is
 * found; a GET would have the path form appended and go elsewhere.
 */
const SERVICE = 'https://svc.test/result';
/**
 * A log address gets two kinds of request, told apart by their body: the probe's starts with
 * "service_id=", a usage record's contains "imei_no=".
 */
const PRIMARY_LOG = 'https://log.test/primary';
const SECONDARY_LOG = 'https://log.test/secondary';

let t: TestContext;

// The page is emptied because elements are looked up in the whole document: a screen left from the
// test before could answer for the new one.
beforeEach(async () => {
  document.body.replaceChildren();
  t = await createTestContext();
  // `serv_meth` is POST, so the body form is sent and the path form is not, though the usage
  // record still quotes the path form. A user other than "None" brings basic authentication.
  // `queue_request` is left out, so the connection prompt has two choices unless a test sets it.
  const keys: Record<string, string> = {
    title_name: 'Citizen Services',
    service_logo: 'service_logo.png',
    menu_title: 'Land records',
    url: SERVICE,
    serv_meth: 'POST',
    authe_method: 'Basic',
    ser_user: 'svc-user',
    ser_pass: 'svc-pass',
    parameter_value: 'parcel=NV-1042&owner=Asha',
    param_value_get: 'parcel/NV-1042/owner/Asha',
  };
  // The store is filled before a screen exists: `queue_request` is read once, when the screen is
  // created, and the request's values when it loads.
  for (const [key, value] of Object.entries(keys)) t.store.set(key, value);
  // Both logs accept what they get by default; a test that needs another answer scripts the
  // address again.
  t.http.reply(PRIMARY_LOG, xmlOutcome('<ok/>'));
  t.http.reply(SECONDARY_LOG, xmlOutcome('<ok/>'));
});

/** The usage records sent so far: the log address and the outcome code of each. */
const records = () =>
  t.http.requests
    .filter((r) => r.url.startsWith('https://log.test/') && r.body?.includes('imei_no='))
    .map((r) => [r.url, new URLSearchParams(r.body).get('mobilestatus')]);

/**
 * Resolves once the outcome is handled. On a failure the screen opens its dialogs without waiting
 * for an answer, so this returns with the prompt still open and the test answers it afterwards
 * through `t.dialogs.answer`.
 */
async function run(reply: HttpOutcome | ((r: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)) {
  t.http.reply(SERVICE, reply);
  const screen = createResultScreen(t.ctx);
  const done = screen.load_result_details();
  await flush();
  await done;
  return screen;
}

/** A reply as the result request gets it: the text alone, read by the screen. */
const textOutcome = (text: string): HttpOutcome => ({ ok: true, status: 200, text, doc: null });
/** A reply past the length read a slice at a time: one row holds a very long value. */
const longReply = `<reply><response name="Note" value="${'n'.repeat(LARGE_REPLY_CHARS)}"/><response name="Fee" value="12"/>`;

/**
 * Well-formed, so it would pass as XML; what must refuse it is that it is a web page. Its
 * upper-case form below tests the same with other tag names.
 */
const GATEWAY = '<html><body><h1>Gateway</h1></body></html>';

const settingsIcon = () => document.getElementById('view_settings') as HTMLButtonElement;

describe('the result request', () => {
  it('probes the log first, then sends the stored request; a good reply renders and logs "0000"', async () => {
    const screen = await run(xmlOutcome(fixtureText('table')));
    // The order is that of sending: the load starts the probe and then, without waiting for it,
    // the result request. Usage records come after these two.
    const [probe, request] = t.http.requests;
    expect(probe).toMatchObject({ method: 'POST', url: PRIMARY_LOG, body: 'service_id=SVC-TEST' });
    // The log's own user and password go with the record, checked further down, and not with the
    // probe.
    expect(probe!.auth).toBeUndefined();
    expect(probe!.timeoutMs).toBeUndefined();
    // A partial match, since the request also carries `expect` and the `onText` callback. The
    // address has no path form behind it, as the method is POST.
    expect(request).toMatchObject({
      method: 'POST',
      url: SERVICE,
      body: 'parcel=NV-1042&owner=Asha',
      auth: { user: 'svc-user', password: 'svc-pass' },
      timeoutMs: 300_000,
    });
    expect(screen.area.querySelector('.progress-image')).toBeNull();
    expect(screen.area.querySelector('.row-heading')?.textContent).toContain('Vehicle');

    const [record] = t.http.requests.filter((r) => r.body?.includes('imei_no='));
    const form = new URLSearchParams(record!.body);
    // Compared as a list, so the order of the form's names counts, and a name sent twice would
    // fail too.
    expect([...form.keys()]).toEqual([...USAGE_PARAMETERS]);
    expect(form.get('mobilestatus')).toBe('0000');
    // The path form, although the service was sent the body form. The title below likewise comes
    // from `menu_title`, not from the stored `title_name`.
    expect(form.get('parameters')).toBe('parcel/NV-1042/owner/Asha');
    expect(form.get('title_name')).toBe('Land records');
    expect(record!.auth).toEqual({ user: 'log-user', password: 'log-pass' });
    expect(t.dialogs.opened).toEqual([]);
    expect(settingsIcon().hidden).toBe(true);
  });

  // The reply is held open halfway, so the page can be looked at between the first rows and the
  // end.
  it('shows rows while the reply still arrives; logs "0000" once the whole result is in the page', async () => {
    // A row takes 29 characters plus its number twice, 31 for R0 and 37 for R1000, which makes the
    // text 108,787 characters: well under `LARGE_REPLY_CHARS`.
    const rows = Array.from({ length: 3000 }, (_, i) => `<response name="R${i}" value="${i}"/>`).join('');
    const text = `<r>${rows}</r>`;
    let rest: () => void = () => undefined;
    // The promise's callback runs at once, so `rest` is the real release by the time the next
    // statement runs.
    const held = new Promise<void>((resolve) => {
      rest = resolve;
    });
    // The body comes in two pieces, the first cut inside a tag; the second only when let go.
    t.http.reply(SERVICE, async (request) => {
      // The 50,003 characters are "<r>", 34,780 for rows R0 to R999, 15,207 for the next 411 rows,
      // and 13 more. The piece thus ends in "<response nam" of row R1411, and the reader must
      // carry that beginning over to the second piece.
      request.onText!(text.slice(0, 50_003));
      await held;
      // The outcome returned next has an empty text: the rows have to come from what `onText` was
      // given.
      request.onText!(text.slice(50_003));
      return { ok: true, status: 200, text: '', doc: null };
    });
    const screen = createResultScreen(t.ctx);
    // Not awaited yet: the load waits for the outcome, which waits for `rest()`, so awaiting it
    // here would hang.
    const loaded = screen.load_result_details();
    const drawn = () => screen.area.querySelectorAll('tr').length;
    // Polled, because the reader is loaded by a dynamic import; text that arrives earlier is held
    // in a list and written to the reader once it is there.
    await vi.waitFor(() => expect(drawn()).toBeGreaterThan(0));
    expect(screen.area.getAttribute('aria-busy')).toBe('true');
    // A record now would report a success that could still turn into a failure.
    expect(records()).toEqual([]);
    rest();
    const rendered = await loaded;
    // The load can resolve while later rows are still being built. The record is sent after
    // `done`, hence the flush before it is looked for.
    await rendered!.done;
    await flush();
    expect(drawn()).toBe(3000);
    expect(screen.area.hasAttribute('aria-busy')).toBe(false);
    expect(records()).toEqual([[PRIMARY_LOG, '0000']]);
  });

  it('shows the progress picture while it waits', async () => {
    let answer: (o: HttpOutcome) => void = () => undefined;
    // `answer` does nothing until the service request has been made and this handler has run. The
    // flush below has to come before the call, or the load would stay pending.
    t.http.reply(SERVICE, () => new Promise<HttpOutcome>((resolve) => (answer = resolve)));
    const screen = createResultScreen(t.ctx);
    const done = screen.load_result_details();
    await flush();
    expect(screen.area.querySelector('img.progress-image')).not.toBeNull();
    answer(xmlOutcome('<r><response name="A" value="B"/></r>'));
    await done;
    expect(screen.area.querySelector('img.progress-image')).toBeNull();
  });

  it('a probe answered 404 sends the "0000" record to the secondary log', async () => {
    // Only the probe fails; a record sent to the primary would be accepted, so the address in
    // `records()` shows the choice that was made.
    t.http.reply(PRIMARY_LOG, (r) =>
      r.body?.startsWith('service_id=') ? failure('other', 404) : xmlOutcome('<ok/>'),
    );
    await run(xmlOutcome('<r/>'));
    expect(records()).toEqual([[SECONDARY_LOG, '0000']]);
  });

  // Of the probe outcomes tried in these tests, 404 and status 0 move the log to the secondary
  // address, while a 200 that is not XML and a 503 leave it on the primary.
  it.each<[string, HttpOutcome]>([
    ['200 not XML', failure('parse', 200)],
    ['503', failure('other', 503)],
  ])('a probe answered %s keeps the primary log', async (_, probeOutcome) => {
    t.http.reply(PRIMARY_LOG, (r) =>
      r.body?.startsWith('service_id=') ? probeOutcome : xmlOutcome('<ok/>'),
    );
    await run(xmlOutcome('<r/>'));
    expect(records()).toEqual([[PRIMARY_LOG, '0000']]);
  });

  it('a result that arrives before the probe fails logs to the primary', async () => {
    let probeAnswer: (o: HttpOutcome) => void = () => undefined;
    t.http.reply(PRIMARY_LOG, (r) =>
      r.body?.startsWith('service_id=')
        ? new Promise<HttpOutcome>((resolve) => (probeAnswer = resolve))
        : xmlOutcome('<ok/>'),
    );
    // Finishes with the probe still unanswered, because the load does not wait for it. The record
    // goes to the log in force at that moment.
    await run(xmlOutcome('<r/>'));
    // Status 0 would have switched the log had it come earlier. Now it must neither move the
    // record nor send a second one.
    probeAnswer(failure('other', 0));
    await flush();
    expect(records()).toEqual([[PRIMARY_LOG, '0000']]);
  });

  it('a 404 shows the prompt and then "0010", leaves "Go Back and Try again", and logs "0020" then "0010"', async () => {
    const screen = await run(failure('other', 404));
    // Both dialogs are listed although nobody answered the first: the screen opens one per failure
    // step and waits for neither.
    expect(t.dialogs.texts()).toEqual([
      'confirm it seems that your internet connection is not working, please connect internet on your device to use this application',
      'error 0010',
    ]);
    expect(t.dialogs.opened[1]).toMatchObject({
      message: { banner: { lines: t.deployment.texts.banner_lines } },
    });
    // The area is emptied at the start of a step, so this line stands because the last step put it
    // there.
    expect(screen.area.textContent?.trim()).toBe(goBack());
    // Codes are paired with steps by position: the prompt goes with "0020", the error dialog with
    // "0010".
    expect(records()).toEqual([
      [PRIMARY_LOG, '0020'],
      [PRIMARY_LOG, '0010'],
    ]);
  });

  // The columns are the outcome, the dialogs and the record codes. A 200 whose text gives no
  // result is turned into a parse failure by the screen, so it ends like the first row. The long
  // page repeats 8 characters 125,000 times, a million in all before its outer tags, which puts it
  // past `LARGE_REPLY_CHARS`.
  it.each<[string, HttpOutcome, string[], string[]]>([
    ['a 200 that is not XML', failure('parse', 200), ['error 0017'], ['0017']],
    ['a 503', failure('other', 503), ['confirm'], ['0020']],
    ['a 200 whose text is not XML', textOutcome('Service temporarily unavailable'), ['error 0017'], ['0017']],
    ['a long 200 that breaks off', textOutcome(`${longReply}<response`), ['error 0017'], ['0017']],
    ["a gateway's page, read as XML", xmlOutcome(GATEWAY), ['error 0017'], ['0017']],
    ["a gateway's page as text, upper case", textOutcome(GATEWAY.toUpperCase()), ['error 0017'], ['0017']],
    [
      "a long gateway's page",
      textOutcome(`<html><body>${'<p>x</p>'.repeat(LARGE_REPLY_CHARS / 8)}</body></html>`),
      ['error 0017'],
      ['0017'],
    ],
  ])('%s: its dialog, an empty area, its record', async (_, outcome, dialogs, codes) => {
    const screen = await run(outcome);
    // Cuts the long prompt down to its type: "confirm it seems that…" becomes "confirm", while
    // "error 0017" has nothing to split at and stays whole.
    expect(t.dialogs.texts().map((d) => d.split(' it seems')[0])).toEqual(dialogs);
    // Matters most for the long reply that breaks off: its first row is complete, and nothing of
    // it may remain once the reply is refused.
    expect(screen.area.textContent?.trim()).toBe('');
    expect(records().map(([, code]) => code)).toEqual(codes);
  });

  it.each([
    ['<result/>', '<result/>'],
    ['a result of empty parts', '<reply><table_group/><nextresponse/><photo_album name="Other"/></reply>'],
  ])('%s: a line says so beside the unchanged outcome', async (_, text) => {
    const screen = await run(xmlOutcome(text));
    expect(screen.area.textContent?.trim()).toBe('The service sent no results.');
    expect(screen.area.querySelector('[role="status"]')).not.toBeNull();
    // An empty result is still a good reply, so it is logged as a success and opens no dialog.
    expect(records().map(([, code]) => code)).toEqual(['0000']);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('a result with rows has no such line', async () => {
    const screen = await run(xmlOutcome('<result><response name="Fee" value="12"/></result>'));
    expect(screen.area.querySelector('.result-empty')).toBeNull();
  });

  it.each([
    ['short', '<reply><response name="Fee" value="12"/></reply>'],
    ['long, read a slice at a time', `${longReply}</reply>`],
  ])('a %s reply given as text renders and logs "0000"', async (_, text) => {
    const screen = await run(textOutcome(text));
    const pairs = Array.from(screen.area.querySelectorAll('.row-pair'), (row) => row.textContent);
    // Name and value cells run together in `textContent`, hence "Fee12". Only the last row is
    // compared, as the long reply's first one holds a million characters.
    expect(pairs.at(-1)).toBe('Fee12');
    expect(records().map(([, code]) => code)).toEqual(['0000']);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('"Try Again" probes the primary again and sends the same request again', async () => {
    // Counts requests to the service, not probes. The first probe sees 0 and fails, the first
    // service request raises it to 1 and fails as well, and the probe after "Try Again" sees 1 and
    // succeeds.
    let calls = 0;
    t.http.reply(PRIMARY_LOG, (r) =>
      r.body?.startsWith('service_id=') && calls === 0 ? failure('other', 0) : xmlOutcome('<ok/>'),
    );
    const screen = await run(() =>
      calls++ === 0 ? failure('other', 0) : xmlOutcome(fixtureText('grouped')),
    );
    expect(records()).toEqual([[SECONDARY_LOG, '0020']]);
    // Answers are numbered from 1 in the order of the buttons: 1 is "Try Again", 2 "Abort" and 3
    // "Send when online".
    t.dialogs.answer(1);
    await flush();
    const probes = t.http.requests.filter((r) => r.body === 'service_id=SVC-TEST');
    // The second probe goes to the primary as well, even though the secondary was in force when
    // the first attempt failed.
    expect(probes.map((p) => p.url)).toEqual([PRIMARY_LOG, PRIMARY_LOG]);
    // The same request, whatever takes its reply's text.
    const sent = t.http.to(SERVICE).map(({ onText, ...request }) => request);
    // `onText` was taken out above because a load makes a new function for it, and two functions
    // are equal only when they are the same one.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(records()).toEqual([
      [SECONDARY_LOG, '0020'],
      [PRIMARY_LOG, '0000'],
    ]);
    expect(screen.area.querySelector('#list_view')).not.toBeNull();
  });

  it('"Abort" ends the app', async () => {
    await run(failure('other', 0));
    t.dialogs.answer(2);
    await flush();
    expect(t.nav.ended()).toBe(true);
  });
});

describe('"Send when online" on a form that may keep its request', () => {
  // Runs after the outer set-up, so it writes to the new context's store, and before the screen is
  // created, which is when the key is read.
  beforeEach(() => t.store.set('queue_request', 'yes'));
  const prompts = () => t.dialogs.opened.filter((d) => d.type === 'confirm');

  it('offers the third choice, and keeps the request exactly as it would have gone', async () => {
    const screen = await run(failure('other', 0));
    expect(prompts()[0]).toMatchObject({ buttons: ['Try Again', 'Abort', 'Send when online'] });
    t.dialogs.answer(3);
    // Polled: the code that keeps a request is imported on demand and then writes to the store
    // asynchronously.
    await vi.waitFor(() => expect(screen.area.textContent).toContain('Kept in the Outbox.'));
    const [entry] = await t.outbox.outbox.all();
    expect(entry).toMatchObject({
      label: 'Land records',
      state: 'waiting',
      request: {
        method: 'POST',
        url: SERVICE,
        body: 'parcel=NV-1042&owner=Asha',
        timeoutMs: 300_000,
        basic: true,
      },
      usage: { parameters: 'parcel/NV-1042/owner/Asha', title_name: 'Land records', service_id: 'SVC-TEST' },
    });
    // The pairs are sealed (the test double's sealing shows them); nothing of them lies beside.
    expect(JSON.parse(entry!.sealed.data)).toMatchObject({
      service: { user: 'svc-user', password: 'svc-pass' },
    });
    // The sealed part is blanked in a copy first, since the password can be read there in this
    // test; the search is for a second copy anywhere else in the entry.
    expect(JSON.stringify({ ...entry, sealed: null })).not.toContain('svc-pass');
    expect(t.outbox.flushes).toBe(1);
    expect(t.nav.ended()).toBe(false);
  });

  it('a full store says so, keeps nothing, and asks again', async () => {
    // The rejection stands for a store without room. The screen must then keep the draft and open
    // the prompt again, so that the user still has a choice to make.
    t.outbox.outbox.keep = () => Promise.reject(new KeepFullError('store-full'));
    await run(failure('other', 0));
    t.dialogs.answer(3);
    // The first prompt is the one just answered, the second the one that comes back after the
    // refusal.
    await vi.waitFor(() => expect(prompts()).toHaveLength(2));
    const error = t.dialogs.opened.find((d) => d.type === 'error');
    expect(error).toMatchObject({ message: expect.stringContaining('no room left') });
    expect(prompts()).toHaveLength(2);
    expect(await t.outbox.outbox.all()).toEqual([]);
  });

  it.each([
    ['kept', false],
    ['refused, the store being full,', true],
  ])("a request %s drops its form's draft only when it was kept", async (_case, full) => {
    // A draft is found by its owner and item together; `draft_item` below names the item, so both
    // have to match what is put here.
    const owner = `device:${t.ctx.security.getImeiNumber()}`;
    const body = { version: '1', fields: '', values: { input_1: 'Asha' }, photo: null };
    await t.drafts.put({ user: owner, item: 'cert', savedAt: 0, body });
    t.store.set('draft_item', 'cert');
    if (full) t.outbox.outbox.keep = () => Promise.reject(new KeepFullError('store-full'));
    const screen = await run(failure('other', 0));
    t.dialogs.answer(3);
    // A refusal leaves no text to wait for, so the second prompt is the sign that the attempt is
    // over. Checking the draft sooner would find it there whatever happened next.
    if (full) await vi.waitFor(() => expect(prompts()).toHaveLength(2));
    else await vi.waitFor(() => expect(screen.area.textContent).toContain('Kept in the Outbox.'));
    // The "Kept" text can appear before the draft is dropped, because the drop follows once
    // keeping has finished.
    await flush();
    const left = await t.drafts.get(owner, 'cert');
    // A draft that is gone gives undefined, which `toEqual` does not take for null; `?? null`
    // makes the two cases comparable.
    expect(left?.body.values ?? null).toEqual(full ? { input_1: 'Asha' } : null);
  });

  it.each([
    ['waiting', {}, 'Kept in the Outbox.'],
    ['not sure it arrived', { state: 'unsure' }, 'This request is in the Outbox: Not sure it arrived.'],
    ['failed', { state: 'failed', code: '0013' }, 'This request is in the Outbox: Failed.'],
    ['sent', { state: 'sent', result: fixtureText('table') }, 'Vehicle'],
  ] as const)(
    'loaded again once its request is kept (%s), the screen sends nothing and shows it',
    async (_state, change, text) => {
      await run(failure('other', 0));
      t.dialogs.answer(3);
      await vi.waitFor(async () => expect(await t.outbox.outbox.all()).toHaveLength(1));
      const [entry] = await t.outbox.outbox.all();
      // Keeping an entry again under its own id replaces it, which puts it in the state under
      // test; the count of one at the end relies on this.
      await t.outbox.outbox.keep({ ...entry!, ...change });
      // Both counts are taken before the reload, so the checks below judge only what the second
      // screen does.
      const sent = t.http.to(SERVICE).length;
      const before = t.dialogs.opened.length;
      // A reload, or the system's restore of the evicted page: the same stored request.
      document.body.replaceChildren();
      // The service would answer with the same table as the "sent" entry holds, so the text alone
      // could not tell a kept result from a new one; the unchanged request count does.
      const again = await run(xmlOutcome(fixtureText('table')));
      await vi.waitFor(() => expect(again.area.textContent).toContain(text));
      expect(t.http.to(SERVICE)).toHaveLength(sent);
      expect(t.dialogs.opened.slice(before)).toEqual([]);
      expect(await t.outbox.outbox.all()).toHaveLength(1);
    },
  );

  it('a form without queue="yes" keeps the two choices', async () => {
    t.store.remove('queue_request');
    await run(failure('other', 0));
    expect(prompts()[0]).toMatchObject({ buttons: ['Try Again', 'Abort'] });
  });
});

describe('the grouped views in the page', () => {
  const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  // Looks at the element's own `hidden` and not at its ancestors'. An open section in a view that
  // is not on show therefore counts as visible, which the checks across the three views depend on.
  const visible = (el: HTMLElement) => !el.hidden;

  // Expects the settings panel to be closed: the icon opens it, and picking a view closes it
  // again, so calls can follow one another.
  const choose = (view: string) => {
    settingsIcon().click();
    $<HTMLButtonElement>(`[data-choice="${view}"]`).click();
  };

  it('the settings icon shows; list view first; a header tap opens the group in all views', async () => {
    await run(xmlOutcome(fixtureText('grouped')));
    expect(settingsIcon().hidden).toBe(false);
    expect([visible($('#list_view')), visible($('#tab_view')), visible($('#select_view'))]).toEqual([
      true,
      false,
      false,
    ]);
    // The tab and select views are built only once they are first chosen.
    expect([$('#tab_view').childElementCount, $('#select_view').childElementCount]).toEqual([0, 0]);
    const header = $<HTMLButtonElement>('.group-header[data-target="0"]');
    expect(visible($('[data-section="list:0"]'))).toBe(false);
    header.click();
    expect(visible($('[data-section="list:0"]'))).toBe(true);
    expect(header.querySelector('img')!.getAttribute('src')).toBe('images/up.png');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Views built later show what the taps before did.
    choose('tab');
    // After this the select view is on show and the list and tab views are hidden, yet the
    // sections of the three must agree.
    choose('select');
    const sections = () => ['list', 'tab', 'select'].map((v) => visible($(`[data-section="${v}:0"]`)));
    expect(sections()).toEqual([true, true, true]);
    // The list view's header, clicked while its view is hidden: closing must reach the other views
    // just as opening did.
    header.click();
    expect(sections()).toEqual([false, false, false]);
    expect(header.querySelector('img')!.getAttribute('src')).toBe('images/down.png');
  });

  it('untitled subgroups stand in the group section; titled ones have a sub-header and section', async () => {
    await run(xmlOutcome(fixtureText('grouped')));
    const section = $('[data-section="list:0"]');
    // `:scope >` limits the count to the section's direct children, so sub-headers nested deeper
    // would not be counted.
    expect(section.querySelectorAll(':scope > .sub-header')).toHaveLength(2);
    expect(section.querySelector(':scope > .subgroup')?.textContent).toBe('Area:2.4 ha');
    expect(section.textContent).not.toContain('stray row');
    const highlighted = $('[data-section="list:1"] .row-highlight');
    // Colours read back from a style come in `rgb()` form, whatever notation set them.
    expect([highlighted.style.backgroundColor, highlighted.style.color]).toEqual([
      'rgb(255, 238, 170)',
      'rgb(51, 51, 51)',
    ]);
    choose('tab');
    // Tapped in the tab view, checked in the list view. Two arrows turn, as the select view is not
    // built yet; once it is, there are three.
    $<HTMLButtonElement>('.sub-header[data-view="tab"][data-target="0.0"]').click();
    expect(visible($('[data-section="list:0.0"]'))).toBe(true);
    expect(
      Array.from(document.querySelectorAll('img[data-arrow="0.0"]')).map((img) => img.getAttribute('src')),
    ).toEqual(['images/up.png', 'images/up.png']);
    // A view built after the tap shows its arrow turned too.
    choose('select');
    expect(
      Array.from(document.querySelectorAll('img[data-arrow="0.0"]')).map((img) => img.getAttribute('src')),
    ).toEqual(['images/up.png', 'images/up.png', 'images/up.png']);
    expect(visible($('[data-section="select:0.0"]'))).toBe(true);
  });

  it('the panel switches views; tabs and the option list open one group each', async () => {
    await run(xmlOutcome(fixtureText('grouped')));
    const panel = $('.settings-panel');
    expect(panel.hidden).toBe(true);
    settingsIcon().click();
    expect([panel.hidden, $('.view-choices').hidden]).toEqual([false, false]);
    $<HTMLButtonElement>('[data-choice="tab"]').click();
    expect([visible($('#list_view')), visible($('#tab_view'))]).toEqual([false, true]);
    expect([panel.hidden, $('.view-choices').hidden]).toEqual([true, true]);

    const tabs = Array.from(document.querySelectorAll<HTMLButtonElement>('.tab'));
    expect(tabs.map((tab) => tab.style.backgroundColor)).toEqual([
      'rgb(255, 160, 122)',
      'rgb(255, 160, 122)',
    ]);
    tabs[1]!.click();
    // The same elements as before the click, so the tabs have to be updated in place; rebuilt ones
    // would leave these with their old state.
    expect(tabs.map((tab) => tab.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect([visible($('[data-section="tab:0"]')), visible($('[data-section="tab:1"]'))]).toEqual([
      false,
      true,
    ]);

    settingsIcon().click();
    $<HTMLButtonElement>('[data-choice="select"]').click();
    const select = $<HTMLSelectElement>('#group_select');
    // Starts at group 0 although tab 1 was chosen just before: the tab picked does not carry over
    // to the option list.
    expect(select.value).toBe('0');
    expect(select.options[0]!.textContent?.trim()).toBe('Parcel --- NV-1042');
    select.value = '1';
    // Setting `value` from a script fires no event, so the test sends it. It does not bubble, as a
    // plain `Event` does not by default.
    select.dispatchEvent(new Event('change'));
    expect([visible($('[data-section="select:0"]')), visible($('[data-section="select:1"]'))]).toEqual([
      false,
      true,
    ]);
  });
});

describe('pictures and links in the page', () => {
  // 11 characters filled up to 260. As a picture's value it ends up in a `data:` address, while
  // "images/p.png" below is used as an address itself.
  const longData = 'iVBORw0KGgo'.padEnd(260, 'A');

  it('a row-table thumbnail opens the zoom popup with the same picture; the leading block does not', async () => {
    const xml = `<r><group_before><response name="image" type="png" value="${longData}"/></group_before>
      <response name="photo" value="images/p.png"/></r>`;
    const screen = await run(xmlOutcome(xml));
    const leading = screen.area.querySelector('.rows-leading img')!;
    // Zooming hangs on a button around the picture; in the leading block there is none, though it
    // has the thumbnail look.
    expect(leading.closest('button')).toBeNull();
    expect(leading.classList.contains('thumbnail')).toBe(true);
    // The plain row table meets the leading block's rows too: a zoomable data thumbnail first.
    const [data, thumb] = Array.from(
      screen.area.querySelectorAll<HTMLButtonElement>('.rows-plain button.zoomable'),
    );
    expect(data!.querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${longData}`);
    thumb!.click();
    const popup = document.getElementById('zoom_popup')!;
    expect(popup.querySelector('img')!.getAttribute('src')).toBe('images/p.png');
    popup.querySelector('button')!.click();
    // Closing takes the popup out of the document instead of hiding it.
    expect(document.getElementById('zoom_popup')).toBeNull();
  });

  it('a report link opens its address in the in-app window, and the screen stays', async () => {
    const screen = await run(xmlOutcome(fixtureText('grouped')));
    const before = screen.area.innerHTML;
    screen.area.querySelector<HTMLButtonElement>('.report-link')!.click();
    expect(t.browserWindow.opened).toEqual(['https://reports.example.org/cert/NV-1042']);
    expect(screen.area.innerHTML).toBe(before);
  });

  it('hostile input: no script, no handler, no javascript: link, no added media type or CSS', async () => {
    // `replace` with a plain string changes the first "DATA" in the fixture and no later one.
    const text = fixtureText('unsafe').replace('DATA', longData);
    const screen = await run(xmlOutcome(text));
    const area = screen.area;
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('[onerror]')).toBeNull();
    expect(area.querySelector('b')?.textContent).toBe('bold');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();

    const leading = area.querySelector<HTMLImageElement>('.rows-leading img')!;
    // The whole address is compared, so anything slipped in between "image/" and ";base64" would
    // fail.
    expect(leading.getAttribute('src')).toBe(`data:image/;base64,${longData}`);

    const fee = Array.from(area.querySelectorAll<HTMLElement>('.rows-plain .row-pair')).find((row) =>
      row.textContent?.includes('Fee'),
    )!;
    expect(fee.style.backgroundImage).toBe('');
    expect(fee.style.position).toBe('');
    // A row without a style attribute passes as well, through the empty string.
    expect(fee.getAttribute('style') ?? '').not.toContain('evil');

    // Clicks the report links one after another; the list below shows that a single https address
    // got through to the window.
    for (const link of area.querySelectorAll<HTMLButtonElement>('.report-link')) link.click();
    expect(t.browserWindow.opened).toEqual(['https://reports.example.org/a']);
  });

  it('a link inside a result text opens in the in-app window, not in place of the app', async () => {
    // The markup is escaped inside the attribute: reading the XML turns it into an `a` element's
    // text, which the screen then renders as a real link.
    const xml =
      '<r><response name="More" value="&lt;a href=&quot;https://info.example.org/&quot;&gt;info&lt;/a&gt;"/></r>';
    const screen = await run(xmlOutcome(xml));
    const link = screen.area.querySelector('a')!;
    // The listener sits on the result area, so the click has to bubble up from the link. It also
    // has to be cancelable, or `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(t.browserWindow.opened).toEqual(['https://info.example.org/']);
  });
});
