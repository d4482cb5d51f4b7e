/*
 * Runs form definitions through the same steps as the form screen and checks the DOM that results.
 * `build` parses a fixture, turns the descriptor into row views with `formRows`, has
 * `buildFormTable` make the table and puts it in the page body. The checks then look controls up
 * by id in the global document, so they see whichever table was placed last. The label and e-mail
 * tests skip the parser and hand a row view straight to the table builder, while the `characters`
 * tests parse XML written in place.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { useDefinitionLanguage } from '../../shell/definition-text';
import { parseForm } from './descriptor';
import { fixture } from './fixtures';
import { buildFormTable, type FormHandlers } from './form-view';
import { restoreValues } from './restore';
import { fieldHint, formRows, type RowEnv } from './rows';

const env: RowEnv = {
  loginMode: 'Authentication',
  userValue: 'citizen-42',
  identityMobile: '9876543210',
  identityReporter: 'Ravi',
  imei: '356938035643809',
  imsi: '001010123456789',
  deviceDateTime: '23/12/2026 10:00:00',
  buttonColour: '#aa3300',
};

/**
 * A function, not a shared object, so that each build gets fresh spies and call counts start from
 * zero.
 */
const handlers = (): FormHandlers => ({
  // An empty template, so a photo or position field adds no rows of its own here.
  captureRows: () => html``,
  listChanged: vi.fn(),
  button: vi.fn(),
  scan: vi.fn(),
});

/**
 * `loaded` is keyed by field index: the entry under 11 becomes the options of `input_11`, the one
 * under 13 the value of `input_13`. The fixed `today` keeps the date checks independent of the
 * clock.
 */
function build(name: string, section: string, rowEnv = env, loaded = new Map()) {
  const descriptor = parseForm(fixture(name), section, { userValue: rowEnv.userValue, today: '05/03/2004' });
  const h = handlers();
  const { table } = buildFormTable(document, formRows(descriptor, loaded, rowEnv), h);
  // Replacing the whole body removes the previous table; with two tables in the page the same ids
  // would occur twice and lookups could find the older control.
  document.body.replaceChildren(table);
  return { table, handlers: h };
}

/**
 * The cast hides the null that `getElementById` gives for an absent id, so
 * `expect(byId(...)).toBeNull()` still works for controls that must not exist.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const labelOf = (id: string) => document.querySelector(`label[for="${id}"]`)?.textContent?.trim();

describe('field rendering by type', () => {
  beforeEach(() => {
    // Nothing is loaded for field 12, which is how its list comes to hold the placeholder alone.
    build(
      'every-type.xml',
      'every',
      env,
      new Map<number, unknown>([
        [
          11,
          [
            { value: 'N', text: 'North' },
            { value: 'S', text: 'South' },
          ],
        ],
        [13, 'Officer Rao'],
      ]),
    );
  });

  // A null attribute means that it must be absent, as `getAttribute` returns null then. The label
  // column is the whole label's text, so it includes the "(if any)" or "*" mark. The trailing
  // space in `form-control ` is what the class template leaves when there is no position class.
  it.each([
    // [id, label shown, tag, attributes]
    [
      'input_0',
      'Remarks(if any)',
      'INPUT',
      { maxlength: '10', placeholder: 'Any remarks', 'data-required': null },
    ],
    ['input_1', 'Remarks*', 'INPUT', { maxlength: '20', 'data-required': 'true', title: 'Remarks' }],
    ['input_2', 'Story(if any)', 'TEXTAREA', { maxlength: '200', placeholder: 'Tell us' }],
    ['input_5', 'Age*', 'INPUT', { inputmode: 'decimal' }],
    ['input_6', 'Visit date*', 'INPUT', { placeholder: '05/03/2004' }],
    ['input_11', 'Region', 'SELECT', { class: 'form-control ' }],
    ['input_12', 'Town*', 'SELECT', { class: 'form-control spinner_2' }],
    ['input_13', 'Officer', 'INPUT', { readonly: '', placeholder: 'Assigned officer' }],
  ])('%s shows the label %j on a %s with %j', (id, label, tag, attributes) => {
    const control = byId(id);
    expect(control.tagName).toBe(tag);
    expect(labelOf(id)).toBe(label);
    for (const [name, value] of Object.entries(attributes)) expect(control.getAttribute(name)).toBe(value);
  });

  // Rows of one shape are copies of a shared first row, so the limit has to be set on the copy;
  // this would catch one field's limit showing up on another.
  it('limits each text control to its own field length', () => {
    expect([byId('input_0').maxLength, byId('input_1').maxLength, byId('input_2').maxLength]).toEqual([
      10, 20, 200,
    ]);
  });

  it('keeps a numeric field to digits, a point and a minus as it is typed, and leaves text alone', () => {
    const type = (id: string, text: string) => {
      const input = byId(id);
      input.value = text;
      // Dispatch is synchronous, so the table's listener has already cleaned the value when the
      // next line reads it.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return input.value;
    };
    // Only characters are filtered, not the number's form: `a` and `x` go, and the misplaced minus
    // stays, giving `42.5-`.
    expect(type('input_5', '4a2.5-x')).toBe('42.5-');
    expect(type('input_0', '4a2')).toBe('4a2');
  });

  it('starts a date with today as value and hint', () => {
    expect(byId('input_6').value).toBe('05/03/2004');
  });

  it('gives headings their arrow by the parity of the field index, with formatted labels', () => {
    const headings = Array.from(document.querySelectorAll('.heading-row'));
    expect(headings.map((h) => [h.querySelector('img')!.getAttribute('src'), h.textContent!.trim()])).toEqual(
      [
        ['images/greenarr.png', 'Section two'],
        ['images/bluearr.png', 'Section three'],
      ],
    );
    // The markup in the label must become a real element, not visible tags.
    expect(headings[0]!.querySelector('b')?.textContent).toBe('two');
  });

  it('fills hidden controls from the device and the login, with their fixed titles', () => {
    expect([byId('input_7').type, byId('input_7').value, byId('input_7').title]).toEqual([
      'hidden',
      'citizen-42',
      'kindly SignOut and SignIn !',
    ]);
    // An unknown feature gives no control; the next one keeps its own index.
    expect(byId('input_8')).toBeNull();
    // A hidden row has no label, so the title is the only text by which `fieldName` can name such
    // a control.
    expect([byId('input_9').value, byId('input_9').title]).toEqual(['001010123456789', 'No Sim Found !']);
    expect(byId('input_10').value).toBe('23/12/2026 10:00:00');
  });

  it('fills an independent list from its service and a dependent one with the placeholder', () => {
    const options = (id: string) =>
      Array.from(byId<HTMLSelectElement>(id).options).map((o) => [o.value, o.textContent]);
    expect(options('input_11')).toEqual([
      ['N', 'North'],
      ['S', 'South'],
    ]);
    expect(options('input_12')).toEqual([['0', '----Select----']]);
  });

  it('shows the read-only value with its position class', () => {
    expect(byId('input_13').value).toBe('Officer Rao');
    expect(byId('input_13').classList.contains('textfield_1')).toBe(true);
  });

  it('renders the marker, the coloured button and the scan link, and no identity rows', () => {
    expect(byId('canvasoccurid').value).toBe('0');
    const button = byId<HTMLButtonElement>('button');
    expect(button.textContent).toBe('Submit Form');
    // The style object reports hex colours as rgb: aa is 170, 33 is 51 and 00 is 0. A custom
    // property keeps its text as written, hence the hex value in the next check.
    expect([button.style.backgroundColor, button.style.borderColor]).toEqual([
      'rgb(170, 51, 0)',
      'rgb(170, 51, 0)',
    ]);
    // The stylesheet picks the text's colour from it.
    expect(button.style.getPropertyValue('--button-colour')).toBe('#aa3300');
    expect(document.querySelector('.scan-link')?.textContent).toBe('Scan BarCode');
    expect(byId('barcoderesult').value).toBe('');
    // `env` has the login mode `Authentication`; the identity rows are expected only with
    // `Identity`.
    expect(byId('mobile_no')).toBeNull();
  });
});

describe('rendering in Identity mode', () => {
  it('shows the two identity rows directly above the action button', () => {
    build('every-type.xml', 'every', { ...env, loginMode: 'Identity' });
    expect([byId('mobile_no').value, byId('reportername').value]).toEqual(['9876543210', 'Ravi']);
    const rows = Array.from(document.querySelectorAll('tr'));
    const at = (el: Element) => rows.indexOf(el.closest('tr')!);
    expect(at(byId('reportername'))).toBe(at(byId('mobile_no')) + 1);
    // Not an exact + 1, because `actionRows` puts the hidden marker row between the identity rows
    // and the button's row.
    expect(at(byId('button'))).toBeGreaterThan(at(byId('reportername')));
    expect(labelOf('mobile_no')).toBe('User Mobile Number*');
  });
});

describe('restore', () => {
  beforeEach(() => {
    build(
      'every-type.xml',
      'every',
      env,
      new Map([
        [
          11,
          [
            { value: 'N', text: 'North' },
            { value: 'S', text: 'South' },
          ],
        ],
      ]),
    );
  });

  // Pieces are separated by commas, so a comma inside a value is stored as `%2C` and must be
  // decoded only after the split. With `A,B` there is no third piece, and `input_2` stays empty.
  it.each([
    ['A,B', ['A', 'B', '']],
    ['', ['', '', '']],
    ['keeps%2C its comma,B', ['keeps, its comma', 'B', '']],
  ])('%j restores %j into input_0 to input_2', (stored, values) => {
    restoreValues(document, stored);
    expect([
      byId('input_0').value,
      byId('input_1').value,
      byId<HTMLTextAreaElement>('input_2').value,
    ]).toEqual(values);
  });

  it('selects the option of the stored value, else keeps the first, and skips missing ids', () => {
    // One piece per field index, `v0` to `v11`, so that a piece landing in the wrong control shows
    // by its number.
    const pieces = Array.from({ length: 12 }, (_, i) => `v${i}`);
    pieces[11] = 'S';
    restoreValues(document, pieces.join(','));
    expect(byId<HTMLSelectElement>('input_11').value).toBe('S');
    pieces[11] = 'nowhere';
    // `S` is still selected from the first restore, so this also shows that an unknown value moves
    // the list back to its first option.
    restoreValues(document, pieces.join(','));
    expect(byId<HTMLSelectElement>('input_11').selectedIndex).toBe(0);
    // input_8 does not exist; input_9 still takes its own piece.
    expect(byId('input_9').value).toBe('v9');
  });
});

describe('action handlers', () => {
  it('wires the button, the scan link and the list changes', () => {
    const { handlers: h } = build('chain.xml', 'chain');
    byId<HTMLButtonElement>('button').click();
    expect(h.button).toHaveBeenCalledTimes(1);
    // This event does not bubble; it reaches the table because the listener there is registered
    // for the capture phase. The number passed on comes from `data-reloads-from` and is a list
    // position, not a field index: `input_2` reports 2, but `input_0` reports 1.
    const changed = (id: string) => byId<HTMLSelectElement>(id).dispatchEvent(new Event('change'));
    changed('input_0');
    changed('input_2');
    changed('input_3');
    // Region (1) and District (2) reload their next lists; the last list, Village, reloads nothing
    // but still has its handler, which finds no next list.
    expect(vi.mocked(h.listChanged).mock.calls).toEqual([[1], [2], [3]]);
  });
});

describe('labels', () => {
  // A bare `>` or `&` must survive as text. In the last case `b` is kept without its `onclick`,
  // and the script goes together with its content.
  it.each([
    // [label from the definition, text shown, markup kept]
    ['Age > 18 (years)', 'Age > 18 (years)', null],
    ['Fish & chips', 'Fish & chips', null],
    ['Name <b onclick="alert(1)">in full</b><script>alert(2)</script>', 'Name in full', 'b'],
  ])('%j shows as %j', (label, shown, tag) => {
    const control = {
      kind: 'text',
      id: 'input_0',
      title: 'x',
      required: null,
      numeric: false,
      placeholder: null,
      maxlength: null,
      hint: { type: 'text', inputmode: null, autocomplete: null },
    } as const;
    const { table } = buildFormTable(
      document,
      [{ kind: 'field', label, asterisk: false, ifAny: false, control }],
      handlers(),
    );
    document.body.replaceChildren(table);
    const text = document.querySelector('label[for="input_0"]')!;
    // The middle entry is null when neither an `onclick` nor a script is left under the label. Tag
    // names of HTML elements read in upper case, hence `toUpperCase` on the expected side.
    expect([
      text.textContent,
      text.querySelector('[onclick], script'),
      tag && text.querySelector(tag)?.tagName,
    ]).toEqual([shown, null, tag?.toUpperCase() ?? null]);
  });

  it('keeps what was typed in a field labelled e-mail, spaces included, with the e-mail keyboard', () => {
    const control = {
      kind: 'text',
      id: 'input_0',
      title: 'E-mail',
      required: 'true',
      numeric: false,
      placeholder: null,
      maxlength: null,
      hint: fieldHint('Your e-mail', false),
    } as const;
    const { table } = buildFormTable(
      document,
      [{ kind: 'field', label: 'Your e-mail', asterisk: true, ifAny: false, control }],
      handlers(),
    );
    document.body.replaceChildren(table);
    const input = byId('input_0') as HTMLInputElement;
    // An input of type `email` strips spaces from the ends of its value, so `'   '` would read
    // back as empty. The type therefore stays `text`, and only `inputmode` and `autocomplete` say
    // e-mail.
    for (const typed of ['  a@b.example  ', '   ']) {
      input.value = typed;
      expect(input.value).toBe(typed);
    }
    expect([input.type, input.getAttribute('inputmode'), input.autocomplete]).toEqual([
      'text',
      'email',
      'email',
    ]);
  });
});

describe('characters="letters"', () => {
  const render = (fields: string) => {
    const definition = parseXml(`<application><f>${fields}</f></application>`);
    // Besides stopping on bad XML, this narrows the result so that `doc` can be read below.
    if (!definition.ok) throw new Error('fixture');
    const descriptor = parseForm(definition.doc, 'f', { userValue: null, today: '05/03/2004' });
    document.body.replaceChildren(
      buildFormTable(document, formRows(descriptor, new Map(), env), handlers()).table,
    );
    return ['input_0', 'input_1'].map((id) => byId(id).dataset.characters ?? null);
  };
  const name = '<field type="textfield" label_name="Name" required="true"/>';
  const note = '<field type="textarea1" label_name="Note" required="true"/>';

  // A mark on a field covers that field alone, one on the action field covers both entry fields,
  // and any value other than `letters` marks nothing.
  it.each([
    ['on neither', `${name}${note}<field type="button" label_name="Send"/>`, [null, null]],
    [
      'on one field',
      `<field type="textfield" label_name="Name" characters="letters"/>${note}<field type="button"/>`,
      ['letters', null],
    ],
    [
      'on the action field, for every field',
      `${name}${note}<field type="button" characters="letters"/>`,
      ['letters', 'letters'],
    ],
    ['with another value', `${name}${note}<field type="barcode" characters="ascii"/>`, [null, null]],
  ])('%s', (_case, fields, marks) => {
    expect(render(fields)).toEqual(marks);
  });
});

describe("the definition's texts", () => {
  // The language is module-wide state, so it is reset even after a failed test; otherwise `ur`
  // would carry over into later builds.
  afterEach(() => useDefinitionLanguage(null));

  it('keep their own direction, and carry the deployment’s language where it names one', () => {
    const marks = () =>
      Array.from(document.querySelectorAll('label span[dir], .heading-row span[dir], #button'), (e) => [
        e.getAttribute('dir'),
        e.getAttribute('lang'),
      ]);
    build('every-type.xml', 'every');
    expect(marks().length).toBeGreaterThan(3);
    // The set folds equal marks into one, so a single entry means that every element agrees. A
    // missing `lang` is null, which `String` turns into nothing after the comma: `auto,`.
    expect(new Set(marks().map(String))).toEqual(new Set(['auto,']));
    // Set before the build, because the language is read while the rows are made; the table
    // already in the page would not change.
    useDefinitionLanguage('ur');
    build('every-type.xml', 'every');
    expect(new Set(marks().map(String))).toEqual(new Set(['auto,ur']));
    // The app's own words beside a label are not the definition's.
    expect(document.querySelector('label[for="input_0"] span[lang]')?.textContent).toBe('Remarks');
  });
});
