/*
 * Covers the domain check in its two stages: capturing a target from the definition into the
 * store, and probing that target to choose an indicator colour. The capture tests compare stored
 * entries and confirm that no request goes out. The probe tests set a reply for the address, then
 * compare the request sent, the returned icon, the stored `dsstatus` and the icons passed to the
 * frame. The last test joins the stages, with the store as the only link between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/http/http';
import { parseXml } from '../platform/xml/xml';
import { createTestContext, failure, type TestContext, xmlOutcome } from '../test-support/fakes';
import { activeurlcheck, URLActiveCheck, URLActiveTest } from './domain-check';
import type { StatusIcon } from './store-keys';

const GREEN = 'logo/green.png';
const RED = 'logo/red.png';
const YELLOW = 'logo/yellow.png';
const ADDRESS = 'https://domain.test/service';

let t: TestContext;
let shown: StatusIcon[];
/**
 * Reads `shown` at call time, so it records into the fresh array that `beforeEach` assigns.
 */
const frame = { setDomainIndicator: (icon: StatusIcon) => void shown.push(icon) };
beforeEach(async () => {
  t = await createTestContext();
  shown = [];
});

const doc = (xml: string) => {
  const verdict = parseXml(xml);
  if (!verdict.ok) throw new Error('fixture is not XML');
  return verdict.doc;
};

/**
 * Two `rates` sections surround another one, so a capture has to gather both. The final `date`
 * field has a link but not a probe-able type, which leaves the button before it as the last
 * candidate.
 */
const DEFINITION = doc(`<application>
  <home_page/>
  <rates>
    <field type="textfield" label_name="Name"/>
    <field type="spinner" link="https://a.test/list" service_method="GET" server_athenti_method="basic"
      authenti_username="ua" authenti_password="pa"/>
    <service_parameter><parameter>name</parameter><parameter>district</parameter></service_parameter>
  </rates>
  <other><field type="button" link="https://other.test/"/></other>
  <rates>
    <field type="button" link="${ADDRESS}" service_method="GET" server_athenti_method="basic"
      authenti_username="ub" authenti_password="pb"/>
    <field type="date" link="https://not-a-target.test/"/>
    <service_parameter><parameter>year</parameter></service_parameter>
  </rates>
</application>`);

describe('capturing the target', () => {
  it('takes the last probe-able field of every section of that name, and the parameter names of those sections', () => {
    // The descriptor's second comma-separated part, `rates`, picks the sections. The spinner and
    // the button both qualify; the button comes last, so its link and user `ub` are stored rather
    // than the spinner's `ua`. Parameter names are not limited to the button's section:
    // `name,district` from the first joins `year` from the second.
    activeurlcheck(t.ctx, 'form,rates,Rates,rates.png,', DEFINITION);
    expect(t.store.entries()).toEqual({
      activeservicelink: ADDRESS,
      activebuttonmeth: 'GET',
      activeauthen_method: 'basic',
      activeservice_username: 'ub',
      activebuttonparam: 'name,district,year',
    });
    expect(t.store.protectedEntries()).toEqual({ activeservice_password: 'pb' });
    expect(t.http.requests).toEqual([]);
  });

  it('a form without parameters leaves activebuttonparam out; one without targets stores nothing', () => {
    // This button carries only a link; its missing attributes are read as null, and null removes
    // the key instead of storing an empty text.
    activeurlcheck(t.ctx, 'form,other,Other,o.png,', DEFINITION);
    expect(t.store.get('activeservicelink')).toBe('https://other.test/');
    expect(t.store.get('activebuttonmeth')).toBeNull();
    expect(t.store.get('activebuttonparam')).toBeNull();

    // Cleared so that the link captured above cannot hide whether the next two calls store
    // something. `home_page` has no fields, and `form` alone has no second part to name a section.
    t.store.clear();
    activeurlcheck(t.ctx, 'form,home_page,Home,h.png,', DEFINITION);
    activeurlcheck(t.ctx, 'form', DEFINITION);
    expect(t.store.entries()).toEqual({});
  });
});

describe('domain check', () => {
  const settings = {
    address: ADDRESS,
    method: 'GET',
    authMethod: 'basic',
    user: 'ub',
    password: 'pb',
    params: 'district,year',
  };

  it('POSTs the parameter names whatever the method, with Basic auth unless the user is "None"', async () => {
    t.http.reply(ADDRESS, xmlOutcome('<ok/>'));
    await URLActiveTest(t.ctx, frame, settings);
    // `a&b=c` holds no comma, so it counts as one name and is encoded whole to `a%26b%3Dc`; the
    // comma in `district,year` is a separator and stays as it is.
    await URLActiveTest(t.ctx, frame, { ...settings, user: 'None', params: 'a&b=c' });
    expect(t.http.requests).toEqual([
      {
        method: 'POST',
        url: ADDRESS,
        body: 'district,year',
        auth: { user: 'ub', password: 'pb' },
        expect: 'xml',
      },
      { method: 'POST', url: ADDRESS, body: 'a%26b%3Dc', auth: undefined, expect: 'xml' },
    ]);
  });

  const status = (code: number): HttpOutcome => ({ ok: false, kind: 'other', status: code, text: '' });
  // Green means that the host answered, even with a refusal such as 401 or an unreadable 200. A
  // null icon marks an outcome that says nothing either way.
  it.each([
    ['success', GREEN, xmlOutcome('<ok/>')],
    ['200 not XML', GREEN, failure('parse', 200)],
    ['400', GREEN, status(400)],
    ['401', GREEN, status(401)],
    ['405', GREEN, status(405)],
    ['500', GREEN, status(500)],
    ['no answer', RED, failure('other', 0)],
    ['404', RED, status(404)],
    ['503', null, status(503)],
    ['302', null, status(302)],
  ])('%s → %s', async (_, icon, outcome) => {
    // Yellow is neither result colour, so finding it afterwards shows that a null outcome left the
    // stored status alone.
    t.store.set('dsstatus', YELLOW);
    t.http.reply(ADDRESS, outcome);
    expect(await URLActiveTest(t.ctx, frame, settings)).toBe(icon);
    expect(t.store.get('dsstatus')).toBe(icon ?? YELLOW);
    expect(shown).toEqual(icon ? [icon] : []);
  });

  it('without an address sends nothing and keeps the colour', async () => {
    t.store.set('dsstatus', RED);
    expect(await URLActiveTest(t.ctx, frame, { ...settings, address: '' })).toBeNull();
    // Nothing was captured in this test, so the address read from the store is null and the probe
    // stops before sending.
    expect(await URLActiveCheck(t.ctx, frame)).toBeNull();
    expect(t.http.requests).toEqual([]);
    expect(t.store.get('dsstatus')).toBe(RED);
  });

  it('the sub-menu screen checks the captured target', async () => {
    // Only the store carries the target from here to `URLActiveCheck`. The 401 reply still gives
    // green, and the request is a POST with the captured names and credentials.
    activeurlcheck(t.ctx, 'form,rates,Rates,rates.png,', DEFINITION);
    t.http.reply(ADDRESS, status(401));
    expect(await URLActiveCheck(t.ctx, frame)).toBe(GREEN);
    expect(t.http.requests[0]).toMatchObject({
      method: 'POST',
      body: 'name,district,year',
      auth: { user: 'ub', password: 'pb' },
    });
  });
});
