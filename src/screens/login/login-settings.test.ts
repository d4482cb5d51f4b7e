/*
 * Checks `applyLoginSection` on its own, without a screen. Small XML texts are parsed into
 * definitions and applied to a fresh fake context, and the stored keys are compared with the
 * returned `screen` and `target`. Where the whole store is compared, an unexpected extra key fails
 * the test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { createTestContext, TEST_IDENTITY } from '../../test-support/fakes';
import { applyLoginSection } from './login-settings';

/**
 * The splash row carries "login_screen" as its `name` attribute, not as its element name, so it
 * must not be taken for a login section.
 */
function definition(sections: string): Document {
  const verdict = parseXml(
    `<application><splash_screen><response name="login_screen">yes</response></splash_screen>${sections}</application>`,
  );
  // Throwing makes a malformed fixture fail at once, and it narrows the verdict so that `doc` can
  // be read.
  if (!verdict.ok) throw new Error('fixture is not well-formed');
  return verdict.doc;
}

/**
 * Has a row for every name the function handles, plus "unknown", which must leave no trace. The
 * label's markup is escaped, so it arrives as text and not as child elements.
 */
const FULL = `<login_screen>
  <response name="login">Authorization</response>
  <response name="identity_type">notsave</response>
  <response name="user_label" required="true">User &lt;b&gt;id&lt;/b&gt;</response>
  <response name="pass_label" required="false">Password</response>
  <response name="user_param">user_id</response>
  <response name="pass_param">pass</response>
  <response name="webservice">https://login.test/services/login</response>
  <response name="service_method">GET</response>
  <response name="server_athenti_method">Basic</response>
  <response name="authenti_username">svc</response>
  <response name="authenti_password">svc-pass</response>
  <response name="button">#aa3300</response>
  <response name="internal_feature">imsi_no</response>
  <response name="unknown">ignored</response>
</login_screen>`;

describe('applyLoginSection', () => {
  it('stores every row, says what the screen shows, and gives the domain check its target', async () => {
    const t = await createTestContext();
    const { screen, target } = applyLoginSection(t.ctx, definition(FULL));
    expect(t.store.entries()).toEqual({
      login_details: 'Authorization',
      identity_type: 'notsave',
      username_required: 'true',
      password_required: 'false',
      userparameter: 'user_id',
      pass_parameter: 'pass',
      authe_service_url: 'https://login.test/services/login',
      authe_service_meth: 'GET',
      server_athenti_method: 'Basic',
      auth_serv_username: 'svc',
      button_color: '#aa3300',
      authe_internal_feat: 'imsi_no',
      authe_internal_feature: TEST_IDENTITY.imsi,
    });
    // The service password is missing from the plain entries above because the store lists it
    // among its protected ones.
    expect(t.store.protectedEntries()).toEqual({ auth_serv_passd: 'svc-pass' });
    // `secondFieldClear` is false, not absent, because a `login` row was present and named another
    // mode than Identity.
    expect(screen).toEqual({
      secondFieldClear: false,
      userLabel: { text: 'User <b>id</b>', required: true },
      passLabel: { text: 'Password', required: false },
      buttonColor: '#aa3300',
    });
    // The five service rows are used twice: their values go into the store and also into this
    // target.
    expect(target).toEqual({
      address: 'https://login.test/services/login',
      method: 'GET',
      authMethod: 'Basic',
      user: 'svc',
      password: 'svc-pass',
    });
  });

  // Names match exactly: "IMEI_NO" and "imei" are not known, so the name is stored but no identity
  // is written.
  it.each([
    ['imei_no', TEST_IDENTITY.imei],
    ['imeino', TEST_IDENTITY.imei],
    ['imsi_no', TEST_IDENTITY.imsi],
    ['IMEI_NO', 'kept'],
    ['imei', 'kept'],
  ])('internal_feature %j stores the name and the identity %j', async (name, identity) => {
    const t = await createTestContext();
    // A value set beforehand tells an identity left alone from one that was overwritten.
    t.store.set('authe_internal_feature', 'kept');
    applyLoginSection(
      t.ctx,
      definition(`<login_screen><response name="internal_feature">${name}</response></login_screen>`),
    );
    expect(t.store.get('authe_internal_feat')).toBe(name);
    expect(t.store.get('authe_internal_feature')).toBe(identity);
  });

  // The columns are the attribute as written, whether the asterisk shows, and the stored text.
  // "TRUE" is stored as it stands although it shows no asterisk.
  it.each([
    ['required="true"', true, 'true'],
    ['required="TRUE"', false, 'TRUE'],
    ['required="false"', false, 'false'],
    ['', false, null],
  ])('a label with %s shows the asterisk: %s', async (attribute, required, stored) => {
    const t = await createTestContext();
    // The row without an attribute expects null here, which proves that the old value is removed
    // and not merely left unwritten.
    t.store.set('username_required', 'from an earlier loading');
    const { screen } = applyLoginSection(
      t.ctx,
      definition(`<login_screen><response name="user_label" ${attribute}>Name</response></login_screen>`),
    );
    expect(screen.userLabel?.required).toBe(required);
    expect(t.store.get('username_required')).toBe(stored);
  });

  it('the later of two rows wins, across sections too; texts are kept untrimmed', async () => {
    const t = await createTestContext();
    // The `login` rows run Authentication, then Identity, so `secondFieldClear` is set to false
    // and then to true. The padded " first " shows that the text goes into the store with its
    // spaces.
    const { screen } = applyLoginSection(
      t.ctx,
      definition(`<login_screen><response name="login">Authentication</response><response name="login">Identity</response></login_screen>
        <login_screen><response name="user_param"> first </response></login_screen>
        <login_screen><response name="webservice">https://a.test</response><response name="webservice">https://b.test</response></login_screen>`),
    );
    expect(t.store.get('login_details')).toBe('Identity');
    expect(screen.secondFieldClear).toBe(true);
    expect(t.store.get('userparameter')).toBe(' first ');
    expect(t.store.get('authe_service_url')).toBe('https://b.test');
  });

  it('a definition without the section writes nothing and gives an empty target', async () => {
    const t = await createTestContext();
    const { screen, target } = applyLoginSection(t.ctx, definition(''));
    expect(t.store.entries()).toEqual({});
    // An empty object tells the view to leave its labels, field types and colours as they are.
    expect(screen).toEqual({});
    // The target keeps its full shape, so the domain check can read each field without testing for
    // undefined.
    expect(target).toEqual({ address: '', method: '', authMethod: '', user: '', password: '' });
  });

  // Every plain object inherits "constructor" and "toString", so a lookup table written as an
  // object literal would find functions under them. The Maps return undefined, and the `switch`
  // has no such case.
  it('names that an object inherits are not rows', async () => {
    const t = await createTestContext();
    applyLoginSection(
      t.ctx,
      definition(
        '<login_screen><response name="constructor">x</response><response name="toString">y</response></login_screen>',
      ),
    );
    expect(t.store.entries()).toEqual({});
  });
});
