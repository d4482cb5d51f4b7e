/*
 * Drives the outbox screen through the DOM: entries are kept in a test context's outbox, the
 * screen is loaded, and its buttons are found by entry id and action. The tests compare labels,
 * dialogs, stored entries and the place of the keyboard focus after rows change. `open` replaces
 * the shared `t`, so a test must call it before using the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogue } from '../../platform/i18n/i18n';
import type { OutboxEntry } from '../../platform/outbox/outbox';
import { createTestContext, flush, type TestContext } from '../../test-support/fakes';
import { load_outbox_screen, OUTBOX_REFRESH_MS } from './outbox-screen';

let t: TestContext;
const NOW = Date.UTC(2027, 0, 2, 6, 0);

/**
 * The number in the id sets the age: `e1` is kept 60,000 ms before NOW and `e2` 120,000 ms, so
 * `e1` is newer and listed first. `over` is spread last and wins over the defaults.
 */
function entry(id: string, label: string, over: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id,
    user: 'device',
    bytes: 10,
    label,
    keptAt: NOW - Number(id.slice(1)) * 60_000,
    state: 'failed',
    code: '0013',
    status: 500,
    request: { method: 'POST', url: 'https://svc.test/apply', timeoutMs: 300_000, basic: false },
    sealed: { iv: 'plain', data: '{}' },
    usage: {},
    log: { primary: '', secondary: '' },
    attempts: [],
    unreachable: 0,
    nextTryAt: 0,
    ...over,
  };
}

const labels = () => Array.from(document.querySelectorAll('.outbox-label'), (h) => h.textContent);
const button = (id: string, action: string) =>
  document.querySelector<HTMLButtonElement>(`[data-id="${id}"] [data-action="${action}"]`)!;

async function open(entries: OutboxEntry[]) {
  document.body.replaceChildren();
  t = await createTestContext();
  for (const e of entries) await t.outbox.outbox.keep(e);
  // Not awaited; the label count below tells when the rows are there.
  void load_outbox_screen(t.ctx);
  await vi.waitFor(() => expect(labels()).toHaveLength(entries.length));
}

beforeEach(() => document.body.replaceChildren());

describe("the outbox's Drop", () => {
  it('asks first: Cancel keeps the request, Drop takes it, and the focus goes to the entry now in its place', async () => {
    await open([entry('e1', 'Residence'), entry('e2', 'Pension')]);
    expect(labels()).toEqual(['Residence', 'Pension']);
    const drop = button('e1', 'drop');
    drop.focus();
    drop.click();
    await vi.waitFor(() => expect(t.dialogs.pending()).toBe(1));
    expect(t.dialogs.opened.at(-1)).toMatchObject({
      type: 'confirm',
      buttons: ['Drop', 'Cancel'],
      text: expect.stringContaining('“Residence”? It has not been sent, and it will not be sent'),
    });
    // Answers count from 1 in the order of `buttons`: 1 is Drop, 2 is Cancel.
    t.dialogs.answer(2);
    await flush();
    // The store lists the older `e2` first, the reverse of the screen.
    expect((await t.outbox.outbox.all()).map((e) => e.id)).toEqual(['e2', 'e1']);

    drop.focus();
    drop.click();
    t.dialogs.answer(1);
    await vi.waitFor(() => expect(labels()).toEqual(['Pension']));
    expect(await t.outbox.outbox.get('e1')).toBeUndefined();
    // `e1` stood at index 0, and after the drop index 0 is `e2`, so its heading takes the focus.
    expect(document.activeElement?.textContent).toBe('Pension');

    const last = button('e2', 'drop');
    last.focus();
    last.click();
    t.dialogs.answer(1);
    await vi.waitFor(() => expect(labels()).toEqual([]));
    // With no entry left to take the focus, it goes to the line that says the list is empty.
    expect(document.activeElement?.textContent).toContain('Nothing waits to be sent');
  });

  it("a sent one's question says that its result goes", async () => {
    // With a result the row offers both `result` and `drop`; without one, `outboxRows` would leave
    // only `drop`.
    await open([entry('e1', 'Residence', { state: 'sent', result: '<result/>' })]);
    button('e1', 'drop').click();
    await vi.waitFor(() => expect(t.dialogs.pending()).toBe(1));
    expect(t.dialogs.opened.at(-1)).toMatchObject({
      text: 'Drop “Residence”? Its result will no longer be kept on this phone.',
    });
  });
});

describe("the outbox's times", () => {
  // The catalogue outlives a test, and later ones match English words such as "Sent".
  afterEach(() => setCatalogue('en'));

  it('says when an entry was kept in the language the app shows, whatever the phone is set to', async () => {
    setCatalogue('hi', {});
    await open([entry('e1', 'Residence')]);
    const kept = document.querySelector('[data-id="e1"] time')!;
    const expected = new Intl.DateTimeFormat('hi', { dateStyle: 'medium', timeStyle: 'short' }).format(
      new Date(kept.getAttribute('datetime')!),
    );
    expect(kept.textContent).toContain(expected);
    // Requires Devanagari characters, since a runtime without Hindi formats could make both sides
    // agree in another language.
    expect(expected).toMatch(/[\u0900-\u097f]/);
  });
});

describe("the outbox's other states", () => {
  it('"Send again" keeps the focus on its entry while its buttons go, and the new state is told', async () => {
    await open([entry('e1', 'Residence', { state: 'unsure' }), entry('e2', 'Pension')]);
    let finish = () => {};
    // Stores `sending`, then halts until `finish` is called, so the screen can be examined between
    // the two states.
    t.outbox.sendAgain = async (id) => {
      const kept = (await t.outbox.outbox.get(id))!;
      await t.outbox.outbox.keep({ ...kept, state: 'sending' });
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await t.outbox.outbox.keep({ ...kept, state: 'sent', result: '<result/>' });
    };
    const again = button('e1', 'again');
    again.focus();
    again.click();
    // The screen looks again meanwhile: the entry is sending, with no buttons.
    await flush();
    // The flush above lets `sending` be stored before this refresh reads the entries.
    await t.clock.advance(OUTBOX_REFRESH_MS);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-id="e1"]')?.getAttribute('data-state')).toBe('sending'),
    );
    // The pressed button is gone, so the focus belongs on the heading of the same entry, not on
    // "Pension".
    expect(document.activeElement?.textContent).toBe('Residence');
    finish();
    await vi.waitFor(() =>
      expect(document.querySelector('.outbox-live')?.textContent).toContain('Residence: Sent'),
    );
    expect(document.activeElement?.textContent).toBe('Residence');
  });
});
