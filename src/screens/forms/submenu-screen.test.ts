import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../../platform/http/http';
import { createTestContext, failure, flush, type TestContext, xmlOutcome } from '../../test-support/fakes';
import type { CaptureHook } from './capture-hook';
import { fixtureText } from './fixtures';
import { load_submenuscreen_details } from './submenu-screen';

/**
 * In an option answer the name attribute becomes the option's value and the value attribute its
 * text, so N is sent while North is shown.
 */
const REGIONS = '<r><response name="N" value="North"/><response name="S" value="South"/></r>';
/**
 * A read-only field takes its value from the name attribute, so this answer shows Rao.
 */
const OFFICER = '<r><response name="Rao"/></r>';
const DISTRICTS = '<r><response name="D1" value="Hill"/><response name="D2" value="Coast"/></r>';
const VILLAGES = '<r><response name="V1" value="Ashgrove"/></r>';

const noCapture: CaptureHook = {
  prepare: async () => {},
  rows: () => html``,
  photoParameter: () => '',
  keptPhoto: () => null,
  restorePhoto: async () => {},
};

let t: TestContext;
beforeEach(async () => {
  t = await createTestContext();
  // The document is shared between the tests, so the previous form must go before ids such as
  // input_0 are looked up again.
  document.body.innerHTML = '';
  t.store.set('xml_data', fixtureText('chain.xml'));
  t.store.set('navigate', 'chain');
  // The nested tags let the heading test tell rendered markup from escaped text.
  t.store.set('label_name', 'Apply<b><br>Now</b>');
  t.store.set('logos', 'apply.png');
  t.store.set('uservalue', 'citizen-42');
  t.store.set('title_name', 'Citizen Services');
});

const formArea = () => document.getElementById('menu_render')!;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const optionValues = (id: string) => Array.from(select(id).options).map((o) => o.value);
const bodiesTo = (prefix: string) => t.http.to(prefix).map((r) => r.body);

/** Loads the screen and lets the 500 ms before rendering pass. */
async function open() {
  // Not awaited yet: the load waits on the fake clock, so awaiting it before the clock moves would
  // never finish.
  const done = load_submenuscreen_details(t.ctx, noCapture);
  await t.clock.advance(500);
  await done;
}

/**
 * Answers the four addresses of the chain form. A later registration for the same address wins, so
 * a test that wants a different answer registers it after this call.
 */
function replyAll() {
  t.http.reply('https://svc.test/regions', xmlOutcome(REGIONS));
  t.http.reply('https://svc.test/officer', xmlOutcome(OFFICER));
  t.http.reply('https://svc.test/districts', xmlOutcome(DISTRICTS));
  t.http.reply('https://svc.test/villages', xmlOutcome(VILLAGES));
}

describe('the sub-menu screen', () => {
  it('shows the heading and progress, then the form after 500 ms', async () => {
    replyAll();
    const done = load_submenuscreen_details(t.ctx, noCapture);
    // Settles promises without moving the clock, so the checks up to the next advance see the
    // screen inside its 500 ms wait.
    await flush();
    const heading = document.getElementById('name_desg')!;
    // A br adds no text, which joins the two words; finding it inside the b shows that the label
    // was inserted as markup.
    expect([heading.textContent, heading.querySelector('b br')]).toEqual(['ApplyNow', expect.anything()]);
    expect(document.getElementById('menu_image')!.getAttribute('src')).toBe('logo/apply.png');
    expect(formArea().querySelector('.form-progress')).not.toBeNull();
    expect(t.http.requests).toEqual([]);
    await t.clock.advance(500);
    await done;
    expect(formArea().querySelector('table')).not.toBeNull();
  });

  it('fetches the independent fields one after another and inserts the form once, after the last', async () => {
    let answerOfficer: (o: HttpOutcome) => void = () => {};
    t.http.reply('https://svc.test/regions', xmlOutcome(REGIONS));
    // Holds the officer answer open until the test calls answerOfficer, which freezes rendering
    // between the first field and the last.
    t.http.reply('https://svc.test/officer', () => new Promise((resolve) => (answerOfficer = resolve)));
    const done = load_submenuscreen_details(t.ctx, noCapture);
    await t.clock.advance(500);
    // The districts and villages are missing here because dependent lists are not fetched while
    // the form renders; they wait for a change of their parent.
    expect(t.http.requests.map((r) => r.url)).toEqual([
      'https://svc.test/regions',
      'https://svc.test/officer',
    ]);
    // The first list has its answer, the read-only value not yet: nothing can be touched so far.
    expect(formArea().querySelector('select, input')).toBeNull();
    answerOfficer(xmlOutcome(OFFICER));
    await done;
    expect(optionValues('input_0')).toEqual(['N', 'S']);
    expect((document.getElementById('input_1') as HTMLInputElement).value).toBe('Rao');
    // A dependent list starts with just its placeholder, whose value is 0.
    expect(optionValues('input_2')).toEqual(['0']);
    expect(t.http.requests.every((r) => r.uncached && r.auth?.user === 'ou')).toBe(true);
  });

  it('builds a position row in the turn the form goes in, so that a fix coming at once finds it', async () => {
    t.store.set(
      'xml_data',
      `<application><located>
        <field type="spinner" label_name="Region" lod_depend="independent" link="https://svc.test/regions" service_method="POST"/>
        <field type="hidden" internal_feature="geotag_lat"/>
        <field type="textreadonly" label_name="Officer" lod_depend="independent" link="https://svc.test/officer" service_method="POST"/>
      </located></application>`,
    );
    t.store.set('navigate', 'located');
    replyAll();
    // As the position rows do: the request starts with the row, its fix is written into the page.
    const fixAtOnce: CaptureHook = {
      ...noCapture,
      rows: (field) => {
        void Promise.resolve().then(() => {
          for (const input of document.querySelectorAll<HTMLInputElement>('.fix')) input.value = '12.5';
        });
        return html`<tr><td><input class="fix" id=${`input_${field.index}`} /></td></tr>`;
      },
    };
    const done = load_submenuscreen_details(t.ctx, fixAtOnce);
    await t.clock.advance(500);
    await done;
    expect([optionValues('input_0'), (document.getElementById('input_1') as HTMLInputElement).value]).toEqual(
      [['N', 'S'], '12.5'],
    );
    expect((document.getElementById('input_2') as HTMLInputElement).value).toBe('Rao');
  });

  it('reloads only the next list when a list changes, with its references filled', async () => {
    replyAll();
    await open();
    select('input_0').value = 'S';
    // Setting a value from code fires no change event, so it is sent by hand, here and in the
    // tests below.
    select('input_0').dispatchEvent(new Event('change'));
    await flush();
    expect(bodiesTo('https://svc.test/districts')).toEqual(['region=S&']);
    expect(optionValues('input_2')).toEqual(['D1', 'D2']);
    // The list after it keeps its placeholder until its own parent changes.
    expect(optionValues('input_3')).toEqual(['0']);
    expect(t.http.to('https://svc.test/villages')).toEqual([]);

    select('input_2').value = 'D2';
    select('input_2').dispatchEvent(new Event('change'));
    await flush();
    // The parent is a plain list, so the village list's user pair sends nothing.
    expect(bodiesTo('https://svc.test/villages')).toEqual(['district=D2&officer=Rao&']);
    expect(optionValues('input_3')).toEqual(['V1']);
  });

  it('shows the prompt and 0013 for a list answering 500, and renders the rest of the form', async () => {
    replyAll();
    t.http.reply('https://svc.test/regions', failure('other', 500));
    await open();
    expect(t.dialogs.texts()).toEqual([
      'confirm it seems that your internet connection is not working, please connect internet on your device to use this application',
      'error 0013',
    ]);
    // A failed list has no options at all, not even the placeholder, while the fields after it are
    // still fetched and drawn.
    expect(optionValues('input_0')).toEqual([]);
    expect((document.getElementById('input_1') as HTMLInputElement).value).toBe('Rao');
    expect(document.getElementById('button')).not.toBeNull();
  });

  // Of these four failures, 401 alone adds an error code to the prompt; 403, an answer that cannot
  // be parsed and status 0 show the prompt by itself.
  it.each([
    [failure('other', 401), ['confirm', 'error 0014']],
    [failure('other', 403), ['confirm']],
    [failure('parse', 200), ['confirm']],
    [failure('other', 0), ['confirm']],
  ])('a read-only field failing with %j shows %j and stays empty', async (outcome, shown) => {
    replyAll();
    t.http.reply('https://svc.test/officer', outcome);
    await open();
    // Cuts the long prompt down to its first word so that the table stays readable; error entries
    // do not match the pattern and keep their code.
    expect(t.dialogs.texts().map((s) => s.replace(/^confirm .*/, 'confirm'))).toEqual(shown);
    expect((document.getElementById('input_1') as HTMLInputElement).value).toBe('');
  });

  it('renders the whole form again when "Try Again" finds the network', async () => {
    replyAll();
    t.http.reply('https://svc.test/regions', failure('other', 404));
    await open();
    // Replaces the failing answer before the dialog is answered; otherwise the retry would meet
    // the same 404.
    replyAll();
    t.dialogs.answer(1);
    await t.clock.advance(500);
    // One request from the failed rendering and one from the retry, so the form was fetched anew
    // and not patched.
    expect(t.http.to('https://svc.test/regions')).toHaveLength(2);
    expect(optionValues('input_0')).toEqual(['N', 'S']);
  });

  it('waits for the network before rendering', async () => {
    t.network.set('none');
    replyAll();
    const done = load_submenuscreen_details(t.ctx, noCapture);
    await t.clock.advance(500);
    expect(t.dialogs.opened[0]).toMatchObject({ type: 'confirm', title: 'Message' });
    expect(t.http.requests).toEqual([]);
    // The network has to be back before the prompt is answered, or the retry would still find
    // none.
    t.network.set('wifi');
    t.dialogs.answer(1);
    await t.clock.advance(500);
    await done;
    expect(optionValues('input_0')).toEqual(['N', 'S']);
  });

  it('restores a whole chain: each dependent list reloads in chain order and takes its value', async () => {
    replyAll();
    // The values stand in field order: S goes to input_0, Rao to input_1, D1 to input_2 and V1 to
    // input_3. The last two have no matching option until their lists have been reloaded.
    t.store.set('retrieve_param_values', 'S,Rao,D1,V1');
    await open();
    expect([select('input_0').value, select('input_2').value, select('input_3').value]).toEqual([
      'S',
      'D1',
      'V1',
    ]);
    expect(bodiesTo('https://svc.test/districts')).toEqual(['region=S&']);
    // D1 in this body shows that the district list was filled and restored before the villages
    // were requested. A single body also means that the list was fetched once.
    expect(bodiesTo('https://svc.test/villages')).toEqual(['district=D1&officer=Rao&']);
    expect([select('input_2').disabled, formArea().querySelector('.list-loading')]).toEqual([false, null]);
  });

  it('shows a loading line beside a list while it reloads, gone once the options are in', async () => {
    replyAll();
    let answer: (o: HttpOutcome) => void = () => {};
    t.http.reply('https://svc.test/districts', () => new Promise((resolve) => (answer = resolve)));
    await open();
    // N is already chosen as the first option; the reload follows from the change event, not from
    // a different value.
    select('input_0').value = 'N';
    select('input_0').dispatchEvent(new Event('change'));
    await flush();
    const line = formArea().querySelector('.list-loading');
    expect([
      line?.textContent,
      line?.getAttribute('role'),
      select('input_2').getAttribute('aria-busy'),
    ]).toEqual(['Loading the list…', 'status', 'true']);
    // Until this call the request is open, which is the only time the loading line and aria-busy
    // can be seen.
    answer(xmlOutcome(DISTRICTS));
    await flush(3);
    expect([formArea().querySelector('.list-loading'), optionValues('input_2')]).toEqual([
      null,
      ['D1', 'D2'],
    ]);
  });

  it('submits the form from its button', async () => {
    replyAll();
    await open();
    select('input_0').value = 'N';
    select('input_0').dispatchEvent(new Event('change'));
    await flush();
    select('input_2').value = 'D1';
    select('input_2').dispatchEvent(new Event('change'));
    await flush();
    (document.getElementById('button') as HTMLButtonElement).click();
    // Nobody picks a village: V1 is the first option of the reloaded list and is submitted as it
    // stands. No flush comes after the click, so the values must be stored synchronously.
    expect(t.store.get('parameter_value')).toBe('region=N&officer=Rao&district=D1&village=V1');
    // The bare values in field order, the same shape that the restore test puts into the store.
    expect(t.store.get('retrieve_param_values')).toBe('N,Rao,D1,V1');
    expect([t.store.get('url'), t.store.get('ser_user')]).toEqual(['https://svc.test/submit', 'su']);
    expect(t.nav.opened()).toEqual(['result']);
  });

  it('stops at a required list left on "----Select----"', async () => {
    replyAll();
    await open();
    (document.getElementById('button') as HTMLButtonElement).click();
    // No region change was sent, so the district still holds its placeholder. The village does
    // too, yet a single dialog is expected.
    expect(t.dialogs.opened).toEqual([{ type: 'error', code: '', message: 'Invalid District' }]);
    expect(t.nav.opened()).toEqual([]);
  });

  it('answers Enter in a field with "Please Click Form-Button" and keeps every value', async () => {
    replyAll();
    await open();
    const field = document.getElementById('input_1') as HTMLInputElement;
    select('input_0').value = 'S';
    field.value = 'typed';
    // The event must bubble to reach a handler above the field, and be cancelable for
    // preventDefault to have an effect.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await flush(2);
    expect(t.dialogs.texts()).toEqual(['alert Please Click Form-Button']);
    // Leaves room for a navigation that might follow the alert, so that the empty lists below
    // prove something.
    await flush(2);
    expect([t.nav.events, t.nav.opened()]).toEqual([[], []]);
    expect([select('input_0').value, field.value]).toEqual(['S', 'typed']);
  });

  it('shows a long list as a picker that restores, searches, chooses by keyboard and reloads the next list', async () => {
    // Over 64 KB: read in slices, not by the browser's parser at once.
    const many = Array.from({ length: 4500 }, (_, i) => `<response name="R${i}" value="Région ${i}"/>`);
    replyAll();
    t.http.reply('https://svc.test/regions', xmlOutcome(`<r>${many.join('')}</r>`));
    // One stored value restores the first field alone; the controls after it keep what they show.
    t.store.set('retrieve_param_values', 'R4400');
    await open();
    const field = document.getElementById('input_0') as HTMLButtonElement;
    expect([field.tagName, field.value, field.textContent, field.className]).toEqual([
      'BUTTON',
      'R4400',
      'Région 4400',
      'form-control spinner_1 list-field',
    ]);
    field.click();
    // The picker may open some time after the click, since its code is loaded separately, so the
    // test polls for the search field.
    await vi.waitFor(() => expect(document.getElementById('input_0-search')).not.toBeNull());
    const search = document.getElementById('input_0-search') as HTMLInputElement;
    expect(document.activeElement).toBe(search);
    // Capitals and a missing accent still find "Région 12", because the query is folded before it
    // is matched.
    search.value = 'REGION 12';
    search.dispatchEvent(new Event('input'));
    const key = (name: string) =>
      search.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(document.getElementById('input_0-o12')).not.toBeNull());
    // Only rows near the view exist, whatever the number of matches (12, 120–129, 1200–1299 …).
    expect(document.querySelectorAll('[role="option"]').length).toBeLessThan(30);
    // Filtering leaves no active row, so the first press goes to the first match, option 12, and
    // the second to option 120. Row ids carry the option's index, not its position among the
    // matches.
    key('ArrowDown');
    key('ArrowDown');
    expect(search.getAttribute('aria-activedescendant')).toBe('input_0-o120');
    key('Enter');
    expect([field.value, field.textContent, document.activeElement]).toEqual(['R120', 'Région 120', field]);
    expect(document.getElementById('input_0-picker')).toBeNull();
    // Enter chose; it did not reach the form's own Enter handling.
    expect(t.dialogs.texts()).toEqual([]);
    await flush();
    // The restored choice reloaded the district list first; the new choice reloads it again.
    expect(bodiesTo('https://svc.test/districts')).toEqual(['region=R4400&', 'region=R120&']);
  });

  it('turns a dependent list into a picker when its reload brings a long list, and back', async () => {
    replyAll();
    const many = Array.from({ length: 600 }, (_, i) => `<response name="D${i}" value="District ${i}"/>`);
    t.http.reply('https://svc.test/districts', xmlOutcome(`<r>${many.join('')}</r>`));
    await open();
    select('input_0').value = 'S';
    select('input_0').dispatchEvent(new Event('change'));
    await flush();
    // Looked up after the reload because the select has been replaced; a reference taken earlier
    // would point to an element no longer in the page.
    const picker = document.getElementById('input_2') as HTMLButtonElement;
    expect([picker.tagName, picker.className, picker.value, picker.disabled]).toEqual([
      'BUTTON',
      'form-control spinner_2 list-field',
      'D0',
      false,
    ]);
    // The title and the required flag are copied to the new button, while disabled and aria-busy
    // stay behind with the old select, so the picker is usable at once.
    expect([picker.title, picker.dataset.required, picker.hasAttribute('aria-busy')]).toEqual([
      'District',
      'true',
      false,
    ]);
    // The picker's value feeds the next list, as the select's did.
    picker.value = 'D417';
    picker.dispatchEvent(new Event('change'));
    await flush();
    expect(bodiesTo('https://svc.test/villages')).toEqual(['district=D417&officer=Rao&']);
    // A short answer makes it a select again.
    t.http.reply('https://svc.test/districts', xmlOutcome(DISTRICTS));
    // The region is still S; the event alone asks for the districts again and now gets the short
    // answer.
    select('input_0').dispatchEvent(new Event('change'));
    await flush();
    expect([select('input_2').tagName, optionValues('input_2'), select('input_2').disabled]).toEqual([
      'SELECT',
      ['D1', 'D2'],
      false,
    ]);
  });

  it('attaches the date picker to each date control', async () => {
    t.store.set('xml_data', fixtureText('every-type.xml'));
    t.store.set('navigate', 'every');
    await open();
    // The id comes from the field's index, 6. Controls of the other types in this definition must
    // not be handed to the date picker.
    expect(t.datePicker.attached.map((i) => i.id)).toEqual(['input_6']);
  });

  it('gives an empty form for a section that is not there', async () => {
    t.store.set('navigate', 'missing');
    await open();
    expect(formArea().querySelectorAll('tr')).toHaveLength(0);
    // The progress display has to go even when there are no rows, or the screen would seem to be
    // loading forever.
    expect(formArea().querySelector('.form-progress')).toBeNull();
  });
});
