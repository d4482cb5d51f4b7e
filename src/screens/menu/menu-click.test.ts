/*
 * Checks how a tapped item's comma-joined descriptor becomes one action and what that action
 * leaves behind. The two tables cover the pure decisions, `isValid` and `menuAction`, and the
 * later tests run `menu_click_event` from descriptor to effect. Effects are read from the test
 * context (stored keys, opened screens, opened addresses, dialog texts) and from the message
 * element. The context and the page are rebuilt before each test, so no test depends on another's
 * store or markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, type TestContext } from '../../test-support/fakes';
import { joinWhole } from '../forms/whole-list';
import { isValid, menu_click_event, menuAction } from './menu-click';

/**
 * The two hidden fields become `input_0` and `input_1`. Both parameter names receive the user
 * value, which gives `user/citizen-42/device/citizen-42` in the list test.
 */
const LIST_DEFINITION = `<application><list_form>
  <field type="hidden" internal_feature="username"/>
  <field type="hidden" internal_feature="imeifeature"/>
  <field type="service" link="https://svc.test/list" service_method="GET" server_athenti_method="Basic"
         authenti_username="lu" authenti_password="lp"/>
  <service_parameter><parameter>user</parameter><parameter>device</parameter></service_parameter>
</list_form></application>`;

let t: TestContext;
beforeEach(async () => {
  t = await createTestContext();
  document.body.innerHTML = '<div id="validate_message"></div><div id="menu_render"></div>';
  // Seeded so that its removal can be seen: the dispatch clears this key before it looks at the
  // item's kind, so even a link item leaves the store empty.
  t.store.set('retrieve_param_values', 'old,values');
});

const message = () => document.getElementById('validate_message')!.textContent;

describe('isValid', () => {
  // Only the character before "http" counts, so `http_form` passes, while `form_http` fails
  // because the underscore belongs to the word. The match is case-sensitive.
  it.each([
    ['http://x', true],
    ['https://x', true],
    ['see http://x', true],
    ['(http', true],
    ['http_form', true],
    ['HTTP_form', false],
    ['form_http', false],
    ['xhttp', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValid(text)).toBe(valid);
  });
});

describe('menuAction', () => {
  // The category is compared with its exact case, so `List` falls through to the later checks.
  // Outside the `list` category, `nolink` is tested first, then a leading "http", and what remains
  // is a form; `http_section` therefore counts as a newer version.
  it.each([
    ['list', 'nolink', 'link'],
    ['list', 'any_section', 'list'],
    ['List', 'any_section', 'form'],
    ['form', 'nolink', 'information'],
    ['form', 'https://store.test/app', 'newer-version'],
    ['form', 'http_section', 'newer-version'],
    ['form', 'HTTP_section', 'form'],
    ['', 'section', 'form'],
  ])('category %j, navigate %j → %s', (category, navigate, action) => {
    expect(menuAction(category, navigate)).toBe(action);
  });
});

describe('menu_click_event', () => {
  it('opens a form: writes its keys and opens SubMenu', () => {
    // `joinWhole` keeps the label's own comma inside its field. Joined plainly, the label would
    // split in two and " renew" would land in the logo's place.
    menu_click_event(t.ctx, joinWhole(['form', 'apply_form', 'Apply, renew', 'apply.png', '']));
    expect(t.store.entries()).toMatchObject({
      navigate: 'apply_form',
      label_name: 'Apply, renew',
      logos: 'apply.png',
      category: 'form',
      menu_title: 'Apply, renew',
    });
    expect(t.store.get('retrieve_param_values')).toBeNull();
    expect(message()).toBe('Please Wait........');
    expect(t.nav.opened()).toEqual(['SubMenu']);
  });

  it('opens the hyperlink of a list link item and writes no key', () => {
    menu_click_event(t.ctx, 'list,nolink,Portal,p.png,https://portal.test/');
    expect(t.browserWindow.opened).toEqual(['https://portal.test/']);
    expect(t.store.entries()).toEqual({});
    expect(t.nav.opened()).toEqual([]);
  });

  it('refuses an address that is not http or https, with an alert', () => {
    // `browserWindow.open` judges the address; its falsy result is what makes the dispatch raise
    // the alert.
    menu_click_event(t.ctx, 'list,nolink,Portal,p.png,javascript:alert(1)');
    expect(t.browserWindow.opened).toEqual([]);
    expect(t.dialogs.texts()).toEqual([
      'alert This address cannot be opened: only http and https addresses are allowed.',
    ]);
  });

  it('shows an information line and nothing else', () => {
    menu_click_event(t.ctx, 'info,nolink,Hours,h.png,');
    expect(message()).toBe('Just Only For Information');
    expect(t.nav.opened()).toEqual([]);
    expect(t.store.get('navigate')).toBeNull();
  });

  it.each([
    [true, ['https://store.test/app']],
    [false, []],
  ])('offers a newer version; OK=%s opens %j', async (ok, opened) => {
    t.dialogs.answer(ok);
    menu_click_event(t.ctx, 'update,https://store.test/app,Update,u.png,');
    // The address is opened in the dialog's promise callback, after `menu_click_event` has
    // returned, so pending promises must run before the checks.
    await flush(2);
    expect(t.dialogs.texts()).toEqual([
      'okCancel Newer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version',
    ]);
    expect(t.browserWindow.opened).toEqual(opened);
  });

  it('starts a list service with the user value in every hidden control', () => {
    t.store.set('xml_data', LIST_DEFINITION);
    t.store.set('uservalue', 'citizen-42');
    menu_click_event(t.ctx, 'list,list_form,My requests,r.png,');
    const hidden = Array.from(document.querySelectorAll<HTMLInputElement>('#menu_render input'));
    expect(hidden.map((h) => [h.id, h.value, h.title])).toEqual([
      ['input_0', 'citizen-42', 'kindly SignOut and SignIn !'],
      ['input_1', 'citizen-42', 'kindly SignOut and SignIn !'],
    ]);
    expect(t.store.entries()).toMatchObject({
      menu_title: 'My requests',
      url: 'https://svc.test/list',
      serv_meth: 'GET',
      ser_user: 'lu',
      param_value_get: 'user/citizen-42/device/citizen-42',
    });
    // A list service hands nothing to a form.
    expect(t.store.get('retrieve_param_values')).toBeNull();
    expect(t.nav.opened()).toEqual(['result']);
  });

  it('keeps the user on the menu when no user value is stored', () => {
    t.store.set('xml_data', LIST_DEFINITION);
    // Without a stored user value both hidden controls get an empty string, and the text their
    // titles carry appears as the message. The `result` screen must stay closed.
    menu_click_event(t.ctx, 'list,list_form,My requests,r.png,');
    expect(message()).toBe('kindly SignOut and SignIn !');
    expect(t.nav.opened()).toEqual([]);
  });
});
