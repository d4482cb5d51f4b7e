import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, type TestContext } from '../../test-support/fakes';
import type { CaptureHook } from './capture-hook';
import { get_response_listype, load_barcodescanner, load_finalresponse } from './submission';
import { form_validation, form_validation_list } from './validation';

interface ControlSpec {
  value: string;
  required?: string;
  title?: string;
  className?: string;
  tag?: 'input' | 'select';
  /** `characters` as the rendered control carries it. */
  characters?: string;
}

/** The controls input_0… of a form, and its areas, in a fresh document body. */
function controls(specs: (ControlSpec | null)[]) {
  document.body.innerHTML =
    '<div id="validate_message"></div><div id="menu_render"></div><div id="notification"></div>' +
    '<input type="hidden" id="canvasoccurid" value="0"><input type="hidden" id="barcoderesult" value="">';
  specs.forEach((spec, i) => {
    if (!spec) return;
    const control = document.createElement(spec.tag ?? 'input');
    control.id = `input_${i}`;
    if (control instanceof HTMLSelectElement) {
      control.append(new Option('----Select----', '0'), new Option('North', 'N'));
    }
    control.value = spec.value;
    if (spec.required !== undefined) control.dataset.required = spec.required;
    control.title = spec.title ?? `Field ${i}`;
    if (spec.className) control.className = spec.className;
    if (spec.characters) control.dataset.characters = spec.characters;
    document.body.append(control);
  });
}

/**
 * Same shape as the texts actionArgs builds, with parameter names joined by commas.
 */
const args = (parameters: string, methods = 'POST') => ({
  parameters,
  links: 'https://svc.test/form',
  methods,
  authMethod: 'Basic',
  user: 'form-user',
  password: 'form-pass',
});

const noPhoto: CaptureHook = {
  prepare: async () => {},
  rows: () => ({}) as never,
  photoParameter: () => '',
  keptPhoto: () => null,
  restorePhoto: async () => {},
};

let t: TestContext;
beforeEach(async () => {
  t = await createTestContext();
});

describe('form_validation', () => {
  // A null message means the control passes and no dialog opens. The empty text fails while three
  // spaces pass, so blankness alone is not what is tested. The control's title appears in the
  // message for the placeholder values "0", "Select" and "Title", not for bad characters. Photo
  // holders accept "+", "/" and "=", which the text rule refuses.
  it.each<[string, ControlSpec, string | null]>([
    [
      'a required empty control',
      { value: '', required: 'true' },
      'Textfield should contain only letters, numbers and underscores!',
    ],
    [
      'other characters',
      { value: 'a&b', required: 'true' },
      'Textfield should contain only letters, numbers and underscores!',
    ],
    ['only spaces', { value: '   ', required: 'true' }, null],
    ['the allowed characters', { value: 'Ann Lee, 12/3: a_b-c.', required: 'true' }, null],
    [
      '"0" in a required list',
      { value: '0', required: 'true', title: 'District', tag: 'select' },
      'Invalid District',
    ],
    ['"Select"', { value: 'Select', required: 'true', title: 'Kind' }, 'Invalid Kind'],
    ['"Title"', { value: 'Title', required: 'true', title: 'Name' }, 'Invalid Name'],
    [
      'an empty photo holder',
      { value: '', required: 'true', className: 'image_base64_value' },
      'Retake Photo Again',
    ],
    ['photo data', { value: 'iVBOR+/=', required: 'true', className: 'image_base64_value' }, null],
    ['a not required control with anything', { value: '&=/', required: 'false' }, null],
    ['a control without a flag', { value: '' }, null],
  ])('%s', (_name, spec, message) => {
    controls([spec]);
    expect(form_validation(t.ctx, 1)).toBe(message === null);
    expect(t.dialogs.opened).toEqual(message === null ? [] : [{ type: 'error', code: '', message }]);
  });

  // The second and third controls would both fail, yet one dialog opens. With a count of 1 just
  // input_0 is looked at, so the same page passes.
  it('stops at the first failing control and tests only the first n', () => {
    controls([
      { value: 'ok', required: 'true' },
      { value: '', required: 'true', title: 'B' },
      { value: '0', required: 'true', title: 'C' },
    ]);
    expect(form_validation(t.ctx, 3)).toBe(false);
    expect(t.dialogs.opened).toHaveLength(1);
    expect(form_validation(t.ctx, 1)).toBe(true);
  });
});

describe('names in any script', () => {
  const BAD = 'Textfield should contain only letters, numbers and underscores!';
  // "José" typed decomposed: "e" and a combining acute accent.
  const decomposed = 'Jose\u0301';
  it.each<[string, string | null, string | null]>([
    ['राम', BAD, null],
    ['José', BAD, null],
    [decomposed, BAD, null],
    ['محمد علی', BAD, null],
    ['ಕನ್ನಡ ೧೨೩', BAD, null],
    ['Ann Lee, 12/3', null, null],
    // Letters widen the check; they do not open it to signs that change a request.
    ['राम&x=1', BAD, BAD],
    ['', BAD, BAD],
    ['0', 'Invalid Field 0', 'Invalid Field 0'],
  ])('%j: by default %j, with characters="letters" %j', (value, byDefault, withLetters) => {
    for (const [characters, message] of [
      [undefined, byDefault],
      ['letters', withLetters],
    ] as const) {
      t.dialogs.opened.length = 0;
      controls([{ value, required: 'true', characters }]);
      expect(form_validation(t.ctx, 1), `characters=${characters}`).toBe(message === null);
      expect(t.dialogs.opened).toEqual(message === null ? [] : [{ type: 'error', code: '', message }]);
    }
  });

  it('sends and keeps text composed (NFC) where the field takes letters, and as typed elsewhere', () => {
    controls([{ value: decomposed, required: 'true', characters: 'letters' }, { value: decomposed }]);
    load_finalresponse(t.ctx, noPhoto, args('name,note'));
    expect(t.store.get('parameter_value')).toBe(
      `name=${encodeURIComponent('José')}&note=${encodeURIComponent(decomposed)}`,
    );
    expect(t.store.get('retrieve_param_values')).toBe(`José,${decomposed}`);
  });
});

describe('the control that stops the form', () => {
  // Reads the three traces of a failed check. The problem line counts only when it is the element
  // right after the control; otherwise line is null.
  const mark = (id: string) => {
    const control = document.getElementById(id)!;
    return {
      invalid: control.getAttribute('aria-invalid'),
      line: control.nextElementSibling?.classList.contains('field-problem')
        ? control.nextElementSibling.textContent
        : null,
      described: control.getAttribute('aria-describedby'),
    };
  };

  it('is marked with its label named beside it and takes focus once the dialog closes', async () => {
    controls([
      { value: 'ok', required: 'true' },
      { value: '', required: 'true', title: 'Full name' },
    ]);
    // The star inside the label must not show up in the problem line expected below.
    document.body.insertAdjacentHTML('afterbegin', '<label for="input_1">Full name<span>*</span></label>');
    // Focus starts on the valid control, so finding it on input_1 later proves that it was moved.
    document.getElementById('input_0')!.focus();
    expect(form_validation(t.ctx, 2)).toBe(false);
    // Focus moves after the dialog closes, which needs pending promises to run first.
    await flush();
    expect(mark('input_1')).toEqual({
      invalid: 'true',
      line: 'Full name: Textfield should contain only letters, numbers and underscores!',
      described: 'input_1_problem',
    });
    expect(mark('input_0').invalid).toBeNull();
    expect(document.activeElement?.id).toBe('input_1');
    // The dialog's own text is unchanged.
    expect(t.dialogs.opened).toEqual([
      { type: 'error', code: '', message: 'Textfield should contain only letters, numbers and underscores!' },
    ]);
  });

  it('loses its mark when the user changes it or a later check passes it', () => {
    controls([
      { value: '', required: 'true' },
      { value: '', required: 'true' },
    ]);
    // Both controls are empty, but checking stops at input_0, so it alone is marked at this point.
    form_validation(t.ctx, 2);
    const first = document.getElementById('input_0') as HTMLInputElement;
    first.value = 'Ann';
    // Setting a value from script fires no event, so the user's change has to be dispatched by
    // hand.
    first.dispatchEvent(new Event('input'));
    expect(mark('input_0')).toEqual({ invalid: null, line: null, described: null });
    // Now "Ann" passes and the check goes on to input_1, which leaves exactly one problem line on
    // the page.
    form_validation(t.ctx, 2);
    expect([mark('input_0').invalid, mark('input_1').invalid]).toEqual([null, 'true']);
    expect(document.querySelectorAll('.field-problem')).toHaveLength(1);
  });

  it('an empty photo holder marks the photo button, which takes focus', async () => {
    // No specs are given, so this sets up just the areas. The photo holder is built by hand
    // because it needs its buttons as siblings, and a hidden input cannot take focus itself.
    controls([]);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div><button type="button" id="capture">Photo Capture</button><button type="button" hidden>Re-Take</button>' +
        '<input type="hidden" id="input_0" class="image_base64_value" data-required="true" title="Photo"></div>',
    );
    form_validation(t.ctx, 1);
    await flush();
    expect([mark('capture').invalid, mark('capture').line, document.activeElement?.id]).toEqual([
      'true',
      'Photo: Retake Photo Again',
      'capture',
    ]);
  });
});

describe('form_validation_list', () => {
  // These hidden values are filled by the program rather than typed, so "0" counts as missing just
  // like an empty text. The control's title is the whole message and goes into the page's message
  // area.
  it.each([
    ['', false],
    ['0', false],
    ['citizen-42', true],
  ])('a hidden value %j is valid: %s', (value, valid) => {
    controls([{ value, title: 'kindly SignOut and SignIn !' }]);
    expect(form_validation_list(t.ctx, 1)).toBe(valid);
    const message = document.getElementById('validate_message')!;
    expect(message.textContent).toBe(valid ? '' : 'kindly SignOut and SignIn !');
    if (!valid) expect(message.querySelector('b')!.className).toBe('message-error');
  });
});

/**
 * Collects the stored parts of a request in one object, so a test can compare them together.
 */
const requestKeys = () =>
  Object.fromEntries(
    ['url', 'serv_meth', 'authe_method', 'ser_user', 'ser_pass', 'parameter_value', 'param_value_get'].map(
      (k) => [k, t.store.get(k)],
    ),
  );

describe('load_finalresponse', () => {
  it('pairs parameter i with input_i, stores the request and opens result', () => {
    // The second value holds the separators of both forms, "&" and "=" for the body and "/" for
    // the path.
    controls([{ value: 'Ann' }, { value: 'a&b=c/d' }]);
    load_finalresponse(t.ctx, noPhoto, args('name,note'));
    expect(requestKeys()).toEqual({
      url: 'https://svc.test/form',
      serv_meth: 'POST',
      authe_method: 'Basic',
      ser_user: 'form-user',
      ser_pass: 'form-pass',
      // Encoded: the typed "&", "=" and "/" cannot add parameters or path segments.
      parameter_value: 'name=Ann&note=a%26b%3Dc%2Fd',
      param_value_get: 'name/Ann/note/a%26b%3Dc%2Fd',
    });
    expect(t.store.protectedEntries()).toMatchObject({ ser_pass: 'form-pass' });
    // The retrieve list holds the values as typed, without the encoding used in the request,
    // because it serves to fill the form again.
    expect(t.store.get('retrieve_param_values')).toBe('Ann,a&b=c/d');
    expect(t.nav.opened()).toEqual(['result']);
  });

  // Commas separate the entries of this list. Left as it is, "Lee, Ann" would be read back as two
  // values and push "B" to the wrong control, so its comma is stored as %2C while the space stays.
  it('keeps a value with a comma whole in the retrieve list', () => {
    controls([{ value: 'Lee, Ann' }, { value: 'B' }]);
    load_finalresponse(t.ctx, noPhoto, args('name,note'));
    expect(t.store.get('retrieve_param_values')).toBe('Lee%2C Ann,B');
  });

  // Splitting an empty text at commas gives one empty name, not zero names. That name still pairs
  // with input_0, hence "=X1" and "/X1".
  it('sends an empty parameter text as one nameless parameter', () => {
    controls([{ value: 'X1', required: 'true' }]);
    load_finalresponse(t.ctx, noPhoto, args(''));
    expect([t.store.get('parameter_value'), t.store.get('param_value_get')]).toEqual(['=X1', '/X1']);
  });

  // The two forms differ in more than names. The body puts username before password and writes a
  // space as "+", while the path puts password first and writes a space as "%20".
  it('adds the Identity extras: named in the body, bare values in the path', () => {
    controls([{ value: '1' }, { value: '2' }]);
    t.store.set('login_details', 'Identity');
    t.store.set('authe_internal_feature', '356938035643809');
    t.store.set('username', '9876543210');
    t.store.set('password', 'Ravi K');
    load_finalresponse(t.ctx, noPhoto, args('a,b'));
    expect(t.store.get('parameter_value')).toBe(
      'a=1&b=2&imei_no=356938035643809&identity1=9876543210&identity2=Ravi+K',
    );
    expect(t.store.get('param_value_get')).toBe('a/1/b/2/356938035643809/Ravi%20K/9876543210');
  });

  // The photo still takes its place in the numbering, so "place" pairs with input_2. The retrieve
  // list then has two values for three parameters, and code that restores it must skip the photo
  // in the same way.
  it('sends photo parameters empty with no photo, and leaves them out of the retrieve list', () => {
    controls([{ value: 'A' }, { value: '', className: 'image_base64_value' }, { value: 'C' }]);
    load_finalresponse(t.ctx, noPhoto, args('name,photo,place'));
    expect(t.store.get('parameter_value')).toBe('name=A&photo=&place=C');
    expect(t.store.get('retrieve_param_values')).toBe('A,C');
  });

  it('sends the stamped picture once a photo is taken, and stops when it cannot be read', () => {
    const picture = (data: string | null): CaptureHook => ({ ...noPhoto, photoParameter: () => data });
    controls([{ value: '' }, { value: 'B' }]);
    // A value of "1" says a photo was taken, so the capture hook is asked for the data. Neither
    // control has the photo class here; the parameter names wphoto and image make the difference.
    (document.getElementById('canvasoccurid') as HTMLInputElement).value = '1';
    load_finalresponse(t.ctx, picture('iVBORw0K+/='), args('wphoto,b'));
    expect(t.store.get('parameter_value')).toBe('wphoto=iVBORw0K%2B%2F%3D&b=B');

    // Clears the navigation of the first call, so the check below speaks for the second call
    // alone.
    t.nav.events.length = 0;
    load_finalresponse(t.ctx, picture(null), args('image,b'));
    expect(t.dialogs.texts()).toEqual(['alert Please Re-take photo']);
    expect(t.nav.opened()).toEqual([]);
    // The earlier request's parameters are gone, as a new request removes them first.
    expect([t.store.get('parameter_value'), t.store.get('param_value_get')]).toEqual([null, null]);
  });

  // The old retrieve list and the missing url show that validation comes before the first write to
  // the store.
  it('writes nothing when validation fails', () => {
    controls([{ value: '', required: 'true' }]);
    t.store.set('retrieve_param_values', 'old');
    load_finalresponse(t.ctx, noPhoto, args('a'));
    expect(t.store.get('retrieve_param_values')).toBe('old');
    expect(t.store.get('url')).toBeNull();
    expect(t.nav.opened()).toEqual([]);
  });
});

describe('load_barcodescanner', () => {
  // Two names but one control: "name" takes input_0 and "code" takes the scan. The scanned text is
  // encoded for the request but kept raw in barcoderesult. An empty retrieve list means the form
  // has no values to restore afterwards.
  it('pairs the last parameter with the scanned text and clears the retrieve list', async () => {
    controls([{ value: 'Ann', required: 'true' }, null]);
    t.scanner.results.push({ ok: true, text: 'CODE 128/9', format: 'code_128' });
    await load_barcodescanner(t.ctx, args('name,code', 'GET'));
    expect(t.store.get('param_value_get')).toBe('name/Ann/code/CODE%20128%2F9');
    expect((document.getElementById('barcoderesult') as HTMLInputElement).value).toBe('CODE 128/9');
    expect(t.store.get('retrieve_param_values')).toBe('');
    expect(t.nav.opened()).toEqual(['result']);
  });

  // The single parameter belongs to the scan, so zero controls are left to validate and the empty
  // required input_0 raises no dialog. A cancelled scan still goes on to send the request.
  it('checks no control for a single parameter; a cancelled scan sends an empty code', async () => {
    controls([{ value: '', required: 'true' }]);
    await load_barcodescanner(t.ctx, args('code'));
    expect(t.dialogs.opened).toEqual([]);
    expect(t.store.get('parameter_value')).toBe('code=');
  });

  // Two messages come in a fixed order, first the one for the failing control, then the general
  // alert.
  it('shows the error dialog and then the alert when the form is invalid', async () => {
    controls([{ value: '', required: 'true' }, null]);
    await load_barcodescanner(t.ctx, args('name,code'));
    expect(t.dialogs.texts()).toEqual(['error ', 'alert Invalid data Please enter the valid data']);
    expect(t.nav.opened()).toEqual([]);
  });

  it('stays on the form when the scanner fails', async () => {
    controls([{ value: 'x' }, null]);
    // With cancelled false this is a real failure, which stops the request, unlike a scan the user
    // cancels.
    t.scanner.results.push({ ok: false, cancelled: false, message: 'no camera' });
    await load_barcodescanner(t.ctx, args('name,code'));
    await flush(2);
    expect(t.dialogs.texts()).toEqual(['alert Scanning failed: no camera']);
    expect(t.nav.opened()).toEqual([]);
  });
});

describe('get_response_listype', () => {
  // Names, links and methods come as arrays here, not as comma-joined texts. The retrieve list
  // belongs to typed forms, so a list request must leave it as it was.
  it('pairs the hidden values and leaves the retrieve list alone', () => {
    controls([{ value: 'citizen-42' }, { value: 'IMEI-1' }]);
    t.store.set('retrieve_param_values', 'kept');
    get_response_listype(t.ctx, ['user', 'device'], ['https://svc.test/list'], ['GET'], 'Basic', 'lu', 'lp');
    expect(requestKeys()).toMatchObject({
      url: 'https://svc.test/list',
      serv_meth: 'GET',
      parameter_value: 'user=citizen-42&device=IMEI-1',
      param_value_get: 'user/citizen-42/device/IMEI-1',
    });
    expect(t.store.get('retrieve_param_values')).toBe('kept');
    expect(t.nav.opened()).toEqual(['result']);
  });

  // An empty array means no pairs at all, unlike the empty text above, which yields one nameless
  // pair. The request is still made.
  it('makes the request with no parameters, with two empty forms', () => {
    controls([]);
    get_response_listype(t.ctx, [], ['https://svc.test/list'], ['POST'], '', 'None', '');
    expect([t.store.get('parameter_value'), t.store.get('param_value_get')]).toEqual(['', '']);
    expect(t.nav.opened()).toEqual(['result']);
  });

  // The failing value's title reaches the page, and the function returns before it opens the
  // result screen.
  it('stays on the menu when a hidden value is empty', () => {
    controls([{ value: '', title: 'kindly SignOut and SignIn !' }]);
    get_response_listype(t.ctx, ['user'], ['https://svc.test/list'], ['GET'], '', '', '');
    expect(document.getElementById('validate_message')!.textContent).toBe('kindly SignOut and SignIn !');
    expect(t.nav.opened()).toEqual([]);
  });
});
