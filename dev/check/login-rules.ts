/*
 * Checks the login part of a definition, starting from the `login_screen` response of
 * `splash_screen`, whose value decides whether the rest is looked at. The mode comes out of a
 * memory store filled by the app's own loader, so the check judges the value the login screen
 * would work with. That mode selects the settings that have to be present, and the values
 * themselves are checked once the mode is known. Findings leave through the context's `report`;
 * the functions return nothing to the caller.
 */
import type { AppContext } from '../../src/platform/context';
import { createMemoryStore } from '../../src/platform/store/store';
import { elementsByName } from '../../src/platform/xml/xml';
import { applyLoginSection } from '../../src/screens/login/login-settings';
import { KEYS } from '../../src/shell/store-keys';
import { attributeOf, type CheckContext, textOf } from './context';
import { lastResponse } from './document-rules';
import { checkAddress, checkMethod } from './service-rules';

/**
 * Used twice: as settings that must be present in each of the three modes, and as the responses
 * whose `required` attribute is checked.
 */
const LABELS = ['user_label', 'pass_label'] as const;
/**
 * Shared by the two modes that call a service. `Identity` leaves this list out, which is why
 * `checkLoginValues` stops before the address and the method in that mode.
 */
const SERVICE = [
  'webservice',
  'service_method',
  'authenti_username',
  'authenti_password',
  'user_param',
  'pass_param',
] as const;

/** The settings each login mode reads, by their names in `login_screen`. */
export const LOGIN_MODE_NEEDS: Readonly<Record<string, readonly string[]>> = {
  Authentication: [...LABELS, ...SERVICE],
  Authorization: [...LABELS, ...SERVICE, 'internal_feature'],
  Identity: LABELS,
};

/**
 * Matched as whole text with its letter case, so "IMEI_NO" or a name with a space around it is
 * reported.
 */
const IDENTITY_NAMES: ReadonlySet<string> = new Set(['imei_no', 'imeino', 'imsi_no']);

/** The login section as the login screen stores it, read by the screen's own loader. */
function storedLoginSettings(doc: Document) {
  // A new store for each call keeps the settings of one definition from showing up in the check of
  // another.
  const store = createMemoryStore();
  // Fixed texts take the place of the device's identities, which do not exist where the check
  // runs. The cast below hides from the type checker that these two getters are the whole object:
  // a loader that called another method of `security` would compile and then fail here at run
  // time.
  const security = { getImeiNumber: () => 'imei', getImsinumber: () => 'imsi' };
  applyLoginSection({ store, security: security as unknown as AppContext['security'] }, doc);
  return store;
}

/**
 * Each early return marks a point after which further findings would have no basis: no routing
 * response, a value that does not turn login on, no section, or a mode without a list of needs. A
 * login that is on but has an unknown mode therefore yields one finding about the mode, not a row
 * of missing settings.
 */
export function checkLogin(ctx: CheckContext): void {
  const routing = lastResponse(ctx.doc, 'splash_screen', 'login_screen');
  if (!routing) return;
  const value = routing.textContent ?? '';
  // The two tests are separate on purpose of the result: "Yes" is reported here and then leaves at
  // the next line like "no", while "no" leaves without a finding. The text is not trimmed, so "yes
  // " counts as a wrong value too.
  if (value !== 'yes' && value !== 'no') ctx.report('login-screen-value', textOf(routing), { value });
  if (value !== 'yes') return;
  const section = elementsByName(ctx.doc, 'login_screen')[0];
  if (!section) {
    // There is no section to point at, so the finding is placed on the response that asked for
    // one.
    ctx.report('section-missing', routing, { section: 'login_screen' });
    return;
  }
  // Read back from the store, not from the XML, so that whatever the loader does to the value is
  // already done to the one compared here.
  const mode = storedLoginSettings(ctx.doc).get(KEYS.login_details);
  const needs = mode === null ? undefined : LOGIN_MODE_NEEDS[mode];
  if (mode === null || !needs) {
    // The finding sits on the text of the `login` response when there is one, else on the section.
    // A mode the store does not hold is reported as an empty value.
    const login = lastResponse(ctx.doc, 'login_screen', 'login');
    ctx.report('login-mode', login ? textOf(login) : section, { value: mode ?? '' });
    return;
  }
  for (const name of needs) {
    // Presence is all that counts here: an empty `webservice` response passes this test, and its
    // empty text goes to `checkAddress` afterwards.
    if (!lastResponse(ctx.doc, 'login_screen', name))
      ctx.report('login-setting-missing', section, { mode, name });
  }
  checkLoginValues(ctx, mode);
}

/**
 * Expects a mode that `checkLogin` has already found in `LOGIN_MODE_NEEDS`. Absent responses are
 * passed over, because those the mode needs were reported before this call.
 */
function checkLoginValues(ctx: CheckContext, mode: string): void {
  const at = (name: string) => lastResponse(ctx.doc, 'login_screen', name);
  const feature = at('internal_feature');
  // Runs in whatever mode the response is written, though `Authorization` alone demands it.
  if (feature && !IDENTITY_NAMES.has(feature.textContent ?? ''))
    ctx.report('login-identity-name', textOf(feature), { value: feature.textContent ?? '' });
  for (const label of LABELS) {
    // The lookup gives undefined without the label and null without the attribute; the loose `!=
    // null` below lets both pass. An attribute written as `required=""` is neither and is
    // reported.
    const required = at(label)?.getAttribute('required');
    if (required != null && required !== 'true' && required !== 'false')
      ctx.report('required-value', attributeOf(at(label)!, 'required'), { value: required });
  }
  if (mode === 'Identity') return;
  const address = at('webservice');
  if (address) checkAddress(ctx, textOf(address), 'webservice', address.textContent ?? '');
  const method = at('service_method');
  if (method) checkMethod(ctx, textOf(method), method.textContent ?? '');
}
