/*
 * Runs the form screen on a test context and checks when unsent answers are written, how they come
 * back, and when they are dropped or refused. Each test opens the page with openPage, changes
 * controls through choose, then forces a write by advancing the test clock or hiding the page.
 * Opening again replaces the context but keeps the same draft store, which is how a later visit is
 * played. Results are read from the store, the controls and the status line, so pending work has
 * to be flushed before a check.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDrafts, type KeptPhoto, type MemoryDrafts } from '../../../platform/drafts/drafts';
import type { HttpOutcome } from '../../../platform/http/http';
import { dropOwnDrafts } from '../../../shell/drafts';
import { createTestContext, failure, flush, type TestContext, xmlOutcome } from '../../../test-support/fakes';
import type { CaptureHook } from '../capture-hook';
import { fixtureText } from '../fixtures';
import { load_submenuscreen_details } from '../submenu-screen';
import { SAVE_DELAY_MS } from './draft-keeper';

/**
 * In these replies `name` becomes the option's value and `value` its text. The regions have no
 * placeholder, so an untouched form stands on "N"; tests choose "S" to tell a restored form from
 * an empty one.
 */
const REGIONS = '<r><response name="N" value="North"/><response name="S" value="South"/></r>';
const DISTRICTS = '<r><response name="D1" value="Hill"/><response name="D2" value="Coast"/></r>';
const VILLAGES = '<r><response name="V1" value="Ashgrove"/><response name="V2" value="Birchley"/></r>';

/** A capture hook whose photo is whatever the test last "took". */
function fakeCapture() {
  // Shared by the hook and the test: a test sets `shown` to take a photo, and reads `restored` to
  // see what the restore handed back.
  const state = { shown: null as KeptPhoto | null, restored: [] as KeptPhoto[] };
  const hook: CaptureHook = {
    prepare: async () => {},
    rows: () => html``,
    photoParameter: () => '',
    keptPhoto: () => state.shown,
    restorePhoto: async (_ctx, photo) => {
      state.restored.push(photo);
      state.shown = photo;
    },
  };
  return { hook, state };
}

/**
 * Made anew for each test but kept across the openings within it, so a second openPage finds what
 * the first one wrote.
 */
let drafts: MemoryDrafts;
/**
 * Replaced at each opening, so requests, dialogs and clock read through it belong to the latest
 * page only.
 */
let t: TestContext;

/** One opening of the form page: a fresh context (a new page) over the same drafts. */
const VERSION = '<application><dept_details><response name="version_no">3</response></dept_details>';
/**
 * Ends with the very text it replaces, so the photo field goes in before the first button field
 * and the button stays.
 */
const PHOTO_FIELD = '<field type="hidden" internal_feature="photo"/>\n    <field type="button"';

async function openPage(
  options: { villages?: string; districts?: () => HttpOutcome; capture?: CaptureHook; photo?: boolean } = {},
) {
  t = await createTestContext({ drafts });
  document.body.innerHTML = '';
  // VERSION repeats the opening tag it replaces and adds version_no 3, the version a kept draft
  // then carries.
  let definition = fixtureText('chain.xml').replace('<application>', VERSION);
  if (options.photo) definition = definition.replace('<field type="button"', PHOTO_FIELD);
  t.store.set('xml_data', definition);
  t.store.set('navigate', 'chain');
  t.store.set('label_name', 'Apply');
  t.store.set('uservalue', 'citizen-42');
  t.http.reply('https://svc.test/regions', xmlOutcome(REGIONS));
  t.http.reply('https://svc.test/officer', xmlOutcome('<r><response name="Rao"/></r>'));
  // A function here can answer each request differently, as a dropped connection that comes back
  // needs.
  t.http.reply('https://svc.test/districts', options.districts ?? xmlOutcome(DISTRICTS));
  t.http.reply('https://svc.test/villages', xmlOutcome(options.villages ?? VILLAGES));
  const done = load_submenuscreen_details(t.ctx, options.capture ?? fakeCapture().hook);
  // The load is awaited only after the clock has moved, so that steps in it that wait on the test
  // clock can finish.
  await t.clock.advance(500);
  await done;
  await flush();
}

const control = (id: string) => document.getElementById(id) as HTMLSelectElement | HTMLInputElement;
async function choose(id: string, value: string) {
  // Setting a value from script fires no change event, so one is sent by hand, bubbling to
  // listeners further up. A select takes only a value it offers, so a child list must have
  // reloaded before it is chosen from.
  control(id).value = value;
  control(id).dispatchEvent(new Event('change', { bubbles: true }));
  await flush();
}
/**
 * Whitespace is collapsed because the template has line breaks; the button's text counts too,
 * hence the "Start again" at the end of a restored line.
 */
const statusText = () =>
  (document.getElementById('draft_status')!.textContent ?? '').replace(/\s+/g, ' ').trim();
const kept = () => [...drafts.kept.values()];

/** Fills the chain to its end; the last change is still within the save delay. */
async function fillChain() {
  // Parents go first, since a change reloads the list below and would undo a choice made there
  // earlier.
  await choose('input_0', 'S');
  await choose('input_2', 'D2');
  await choose('input_3', 'V2');
}

beforeEach(() => {
  drafts = createMemoryDrafts();
});

describe('a draft kept as the user works', () => {
  it('is written a moment after the last change, with the chosen values only, under the user and item', async () => {
    await openPage();
    expect(kept()).toEqual([]);
    await fillChain();
    expect(kept()).toEqual([]);
    await t.clock.advance(SAVE_DELAY_MS);
    expect(kept()).toHaveLength(1);
    const [draft] = kept();
    expect([draft!.user, draft!.item]).toEqual(['user:citizen-42', JSON.stringify(['chain', 'Apply'])]);
    // The read-only officer value (input_1) is read afresh at each opening, never kept.
    expect(draft!.body.values).toEqual({ input_0: 'S', input_2: 'D2', input_3: 'V2' });
    expect(draft!.body.version).toBe('3');
  });

  it('is written at once when the page is hidden, and not at all when nothing changed', async () => {
    await openPage();
    t.draftsPort.hide();
    await flush();
    expect(kept()).toEqual([]);
    await choose('input_0', 'N');
    t.draftsPort.hide();
    await flush();
    expect(kept().map((d) => d.body.values.input_0)).toEqual(['N']);
  });

  it('is written at once when the app ends in place, as when another tab takes it over', async () => {
    await openPage();
    await choose('input_0', 'S');
    t.ctx.nav.endApp();
    await flush();
    expect(kept().map((d) => d.body.values.input_0)).toEqual(['S']);
  });

  it('a write still under way when the page is hidden is made again at once, with what the form holds', async () => {
    // The store's checked write has begun but not settled, as a page may be left in its middle.
    const calls: { value: string | undefined; atOnce: boolean | undefined }[] = [];
    // The real put is held so that only the at-once write reaches the store. The delayed one gets
    // a promise that never settles, so a draft found at the end can only come from hiding the
    // page.
    const put = drafts.put;
    drafts.put = (input, atOnce) => {
      calls.push({ value: input.body.values.input_0, atOnce });
      return atOnce ? put(input, atOnce) : new Promise(() => {});
    };
    await openPage();
    await choose('input_0', 'S');
    await t.clock.advance(SAVE_DELAY_MS);
    expect(calls).toEqual([{ value: 'S', atOnce: false }]);
    t.draftsPort.hide();
    await flush();
    expect(calls).toEqual([
      { value: 'S', atOnce: false },
      { value: 'S', atOnce: true },
    ]);
    expect(kept().map((d) => d.body.values.input_0)).toEqual(['S']);
  });

  it('comes back on the next opening: the chain reloaded in order, each value chosen again, the photo redrawn', async () => {
    const first = fakeCapture();
    await openPage({ capture: first.hook, photo: true });
    await fillChain();
    // Set without any event: the change still pending from fillChain is what makes hiding the page
    // write, and the photo is read along with the values.
    first.state.shown = { data: 'AAAA', time: 'Fri Jan 01 2027', position: '12.9,77.5' };
    t.draftsPort.hide();
    await flush();

    const second = fakeCapture();
    await openPage({ capture: second.hook, photo: true });
    expect([control('input_0').value, control('input_2').value, control('input_3').value]).toEqual([
      'S',
      'D2',
      'V2',
    ]);
    // One request, already with region S: the kept parent is in place before its child list is
    // reloaded, so nothing is asked for the default "N" first.
    expect(t.http.to('https://svc.test/districts').map((r) => r.body)).toEqual(['region=S&']);
    expect(t.http.to('https://svc.test/villages')).toHaveLength(1);
    expect(second.state.restored).toEqual([{ data: 'AAAA', time: 'Fri Jan 01 2027', position: '12.9,77.5' }]);
    expect(statusText()).toBe('Your unsent answers were restored. Start again');
  });

  it('a kept choice its reloaded list no longer offers stays on the first option, and the line names the field', async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    await openPage({
      villages: '<r><response name="0" value="----Select----"/><response name="V1" value="Ashgrove"/></r>',
    });
    expect(control('input_2').value).toBe('D2');
    expect(control('input_3').value).toBe('0');
    expect(statusText()).toBe(
      'Your unsent answers were restored. Village: the earlier choice is no longer offered; please choose again. Start again',
    );
  });

  it('a list that could not load mid-restore: Try Again builds the form with the whole draft, and typing then keeps it', async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    await flush();
    const before = kept()[0]!.body.values;
    // The connection drops as the restore reloads the districts; it is back for Try Again.
    let tries = 0;
    // The first districts request fails with status 0 and the second succeeds.
    const dropFirst = () => (++tries === 1 ? failure('other', 0) : xmlOutcome(DISTRICTS));
    await openPage({ districts: dropFirst });
    expect(t.dialogs.opened.filter((d) => d.type === 'confirm')).toHaveLength(1);
    // The form is built again and the draft read from the store a second time, because the first
    // restore used up the copy read at opening.
    t.dialogs.answer(1);
    await flush();
    await t.clock.advance(500);
    await flush();
    expect([control('input_0').value, control('input_2').value, control('input_3').value]).toEqual([
      'S',
      'D2',
      'V2',
    ]);
    expect(statusText()).toBe('Your unsent answers were restored. Start again');
    await choose('input_3', 'V1');
    await t.clock.advance(SAVE_DELAY_MS);
    // Only the village differs, so the half-restored first build did not overwrite the draft with
    // fewer values.
    expect(kept()[0]!.body.values).toEqual({ ...before, input_3: 'V1' });
  });

  it('a list left on "----Select----" is no choice: its reloaded list is not reported as lost', async () => {
    await openPage();
    await choose('input_0', 'S');
    expect(control('input_3').value).toBe('0');
    t.draftsPort.hide();
    await flush();
    expect(kept()[0]!.body.values).not.toHaveProperty('input_3');
    await openPage();
    expect(control('input_0').value).toBe('S');
    expect(statusText()).toBe('Your unsent answers were restored. Start again');
  });

  it('"Start again" drops the draft and builds the form empty', async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    await openPage();
    // Values left for Back's restore. With the draft gone the form falls back to that path, so the
    // key must go too or the new form could be filled from it.
    t.store.set('retrieve_param_values', 'S,Rao,D2,V2');
    document.querySelector<HTMLButtonElement>('.draft-start-again')!.click();
    await t.clock.advance(0);
    await flush();
    expect(kept()).toEqual([]);
    expect(control('input_0').value).toBe('N');
    expect(statusText()).toBe('');
    expect(t.store.get('retrieve_param_values')).toBeNull();
    // Nothing is written again until the user changes something.
    t.draftsPort.hide();
    expect(kept()).toEqual([]);
  });
});

describe('a draft that no longer counts', () => {
  it('a new version whose form has other fields drops it and says so once', async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    const [draft] = kept();
    // The key has to match the store's own, the user and item as JSON, or the altered draft would
    // sit beside the real one.
    drafts.kept.set(JSON.stringify([draft!.user, draft!.item]), {
      ...draft!,
      body: { ...draft!.body, version: '2', fields: 'the fields of an older form' },
    });
    await openPage();
    expect(statusText()).toBe('Your earlier answers were for an older form and were removed.');
    expect(control('input_0').value).toBe('N');
    expect(kept()).toEqual([]);
    // The first opening removed the stale draft, so this one has nothing to report.
    await openPage();
    expect(statusText()).toBe('');
  });

  it("one older than the deployment's days is dropped without a word", async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    const [draft] = kept();
    // Eight days in milliseconds, taken off the stored draft itself, since kept() copies the array
    // and not the drafts in it.
    draft!.savedAt -= 8 * 24 * 60 * 60 * 1000;
    await openPage();
    expect([control('input_0').value, statusText(), kept()]).toEqual(['N', '', []]);
  });
});

describe('what keeps drafts apart and away', () => {
  it("another user of the phone sees none of them; logout drops the user's own and keeps no more", async () => {
    await openPage();
    await fillChain();
    t.draftsPort.hide();
    t = await createTestContext({ drafts });
    t.store.set('uservalue', 'someone-else');
    // Dropping for another user must leave the first user's draft, so one is still kept.
    await dropOwnDrafts(t.ctx);
    expect(kept()).toHaveLength(1);

    await openPage();
    await dropOwnDrafts(t.ctx);
    expect(kept()).toEqual([]);
    // The page being left after logout writes nothing back.
    await choose('input_0', 'N');
    t.draftsPort.hide();
    expect(kept()).toEqual([]);
  });

  it('a full store says so once, in a dialog, and keeps what it held', async () => {
    // The limit for one draft is well above the total of 1200, so the refusal is about a full
    // store and not about a draft that is too large.
    drafts = createMemoryDrafts({ draftBytes: 4096, totalBytes: 1200 });
    await openPage();
    await choose('input_0', 'N');
    t.draftsPort.hide();
    await flush();
    expect(kept()).toHaveLength(1);
    const before = kept()[0]!.body.values;
    await fillChain();
    // The long value must first be an option of the list, or choosing it would leave the select
    // empty.
    (control('input_3') as HTMLSelectElement).append(new Option('x'.repeat(600), 'x'.repeat(600)));
    await choose('input_3', 'x'.repeat(600));
    t.draftsPort.hide();
    await flush();
    // A second refusal says nothing more.
    await choose('input_3', 'x'.repeat(600));
    t.draftsPort.hide();
    await flush();
    // The clock stands still through fillChain, so the first write after it is the refused one,
    // and the draft with region N remains.
    expect(kept()[0]!.body.values).toEqual(before);
    expect(t.dialogs.texts().filter((text) => text.includes('no room left'))).toHaveLength(1);
  });
});
