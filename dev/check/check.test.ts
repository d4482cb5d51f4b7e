/*
 * Checks edited copies of a good definition and compares the printed findings with the expected
 * ones. The fixtures are read once into BASE, and WITH_LOGIN is derived from it; a case replaces
 * one piece of either text, and lines() takes the result through checkDefinitionText and
 * formatDiagnostic. CASES pairs an edit with its line and position, and a separate test holds that
 * table level with RULES. The remaining tests cover what one edit cannot show, such as tags over
 * several lines, allowed hosts, print order and a run without a deployment.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDefinitionText } from './check';
import { formatDiagnostic } from './report';
import { RULES, type RuleId } from './rules';

/**
 * Taken from this module's own folder, so the tests find their files whatever folder the runner
 * starts in.
 */
const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * The positions in CASES count this file's lines and columns. A line added to base.xml moves the
 * expected numbers of the cases below it, and a reworded attribute can stop an edit from matching.
 */
const BASE = readFileSync(join(FIXTURES, 'base.xml'), 'utf8');
/**
 * A fragment, not a whole definition: it is checked only once spliced into BASE. Its length
 * matters, because the login cases expect its lines at 12 to 22.
 */
const LOGIN = readFileSync(join(FIXTURES, 'login.xml'), 'utf8');
/**
 * The service id equals the one in base.xml, and logo/ must hold logo.png but not apply.png, or
 * the picture case finds nothing. With policyHosts empty, a plain http service address is refused
 * unless a test names its host.
 */
const DEPLOYMENT = { serviceId: 'SVC-1', logoDir: join(FIXTURES, 'logo'), policyHosts: [] };

/** The base definition with the login screen on and the login section (lines 12 to 22) in. */
const WITH_LOGIN = BASE.replace('>no</response>', '>yes</response>').replace(
  '  </splash_screen>\n',
  `  </splash_screen>\n${LOGIN}`,
);

/**
 * Gives the findings as the command prints them, already sorted by position, so a case can compare
 * whole strings such as "definition.xml:4:33: error: …" instead of single fields.
 */
function lines(text: string): string[] {
  return checkDefinitionText(text, 'definition.xml', DEPLOYMENT).diagnostics.map(formatDiagnostic);
}

/**
 * Each edit of a good definition, the line the check must print for it, and, where the finding
 * is about one attribute or one value, the text that stands at the printed position.
 */
const CASES: Array<[RuleId, string, string | RegExp, string, string, string?]> = [
  [
    'xml-malformed',
    BASE,
    '</dept_details>',
    '</dept>',
    '5:9: error: not well-formed XML: unexpected close tag.',
  ],
  [
    'section-missing',
    BASE,
    /<splash_screen>[\s\S]*<\/splash_screen>/,
    '',
    '1:1: error: no splash_screen section',
  ],
  [
    'section-repeated',
    BASE,
    '  </dept_details>\n',
    '  </dept_details>\n  <dept_details/>\n',
    '6:3: error: a second dept_details section',
  ],
  [
    'value-missing',
    BASE,
    '<response name="version_no">1</response>',
    '',
    '2:3: error: dept_details has no version_no',
  ],
  [
    'store-limit',
    BASE,
    '<response name="header">Welcome</response>',
    `<response name="header">${'W'.repeat(2_200_000)}</response>`,
    "1:1: warning: the definition takes 84% of the 5 MiB a phone's browser keeps for the app (it is held twice, with its home menu): little room is left as it grows",
  ],
  [
    'service-id-mismatch',
    BASE,
    '>SVC-1<',
    '>0012<',
    `4:33: error: service_id "0012" differs from the deployment's "SVC-1": every start stops with 0012`,
    '0012<',
  ],
  [
    'login-screen-value',
    BASE,
    '>no</response>',
    '>Yes</response>',
    '10:35: error: login_screen "Yes" is neither "yes" nor "no"',
    'Yes<',
  ],
  [
    'login-mode',
    WITH_LOGIN,
    '>Authorization<',
    '>authorization<',
    '13:28: error: login mode "authorization" is not Authentication, Authorization or Identity',
    'authorization<',
  ],
  [
    'login-setting-missing',
    WITH_LOGIN,
    /<response name="webservice">.*/,
    '',
    '12:3: error: Authorization mode needs webservice in login_screen',
  ],
  [
    'login-identity-name',
    WITH_LOGIN,
    '>imei_no<',
    '>IMEI_NO<',
    '22:39: warning: internal_feature "IMEI_NO" is not imei_no, imeino or imsi_no: no device identity is stored',
    'IMEI_NO<',
  ],
  [
    'navigate-missing',
    BASE,
    'navigate="apply_form"',
    'navigate="apply"',
    '13:28: error: navigate "apply" names no section',
    'navigate="apply"',
  ],
  [
    'navigate-looks-like-address',
    BASE,
    'category="form" navigate="apply_form"',
    'category="form" navigate="http_form"',
    '13:28: warning: navigate "http_form" begins a word with "http": the app offers it as a newer version, not as a form',
    'navigate="http_form"',
  ],
  [
    'category-case',
    BASE,
    'category="list"',
    'category="List"',
    '14:12: error: category "List" is not "list": the dispatch compares exactly, so this item is no list service',
    'category="List"',
  ],
  [
    'category-unknown',
    BASE,
    'category="form"',
    'category="forms"',
    '13:12: warning: category "forms" is not one of list, form, info, update',
    'category="forms"',
  ],
  [
    'section-unreachable',
    BASE,
    '</application>',
    '  <old_form/>\n</application>',
    '28:3: warning: section old_form is reached by no menu item',
  ],
  [
    'field-type',
    BASE,
    'type="textfield"',
    'type="text"',
    '19:12: error: field type "text" is not one the form knows: it shows nothing',
    'type="text"',
  ],
  [
    'internal-feature',
    BASE,
    '<field type="textfield" label_name="Name" required="true"/>',
    '<field type="hidden" internal_feature="gps"/>',
    '19:26: error: internal_feature "gps" is not one a hidden field knows: the field gives no value',
    'internal_feature="gps"',
  ],
  [
    'required-value',
    BASE,
    'required="true"',
    'required="TRUE"',
    '19:47: warning: required "TRUE" is neither "true" nor "false": the field is not required',
    'required="TRUE"',
  ],
  [
    'draft-value',
    BASE,
    '<field type="textfield" label_name="Name" required="true"/>',
    '<field type="textfield" label_name="Name" required="true" draft="No"/>',
    '19:5: warning: draft "No" is neither "no" nor "yes": the answers are kept in drafts',
  ],
  [
    'required-value',
    WITH_LOGIN,
    '<response name="user_label" required="true">',
    '<response name="user_label" required="TRUE">',
    '14:33: warning: required "TRUE" is neither "true" nor "false": the field is not required',
    'required="TRUE"',
  ],
  [
    'characters-value',
    BASE,
    'required="true"',
    'required="true" characters="unicode"',
    '19:63: warning: characters "unicode" is not "letters": the field takes only ASCII letters, digits and , . : / _ -',
    'characters="unicode"',
  ],
  [
    'queue-value',
    BASE,
    'link="https://s.example/send" service_method="POST"/>',
    'link="https://s.example/send" service_method="POST" queue="Yes"/>',
    '20:5: warning: queue "Yes" is neither "yes" nor "no": the request is not kept for later',
  ],
  [
    'queue-not-action',
    BASE,
    'label_name="Name" required="true"/>',
    'label_name="Name" required="true" queue="yes"/>',
    '19:5: warning: queue on a textfield field does nothing: only the action field (button, barcode) takes it',
  ],
  [
    'action-not-last',
    BASE,
    /( *<field type="textfield".*\n)( *<field type="button".*\n)/,
    '$2$1',
    '19:5: error: the button field is not the last field of apply_form: the fields after it pair with the wrong parameters',
  ],
  ['link-missing', BASE, 'link="https://s.example/send" ', '', '20:5: error: a button field needs a link'],
  [
    'link-missing',
    BASE,
    'link="https://s.example/send"',
    'link=""',
    '20:44: error: a button field needs a link',
    'link=""',
  ],
  [
    'method',
    BASE,
    'service_method="GET"',
    'service_method="GTE"',
    '25:57: error: service_method "GTE" is not GET, POST, PUT or DELETE',
    'service_method="GTE"',
  ],
  [
    'address',
    BASE,
    'https://s.example/d',
    'ftp://s.example/d',
    '18:49: error: link "ftp://s.example/d" is not an http or https address',
    'link="ftp:',
  ],
  [
    'address-refused',
    BASE,
    'https://s.example/d',
    'http://192.168.1.20:8080/d',
    `18:49: warning: link "http://192.168.1.20:8080/d": the content security policy refuses plain http to http://192.168.1.20:8080, and the user gets the no-connection prompt; use https, or list http://192.168.1.20:8080 in deployment.json's service_hosts`,
    'link="http:',
  ],
  [
    'position-reference',
    BASE,
    'value="spinner1"',
    'value="spinner3"',
    '18:129: error: field_parameter value "spinner3" names no option list at position 3',
    'value="spinner3"',
  ],
  [
    'chain-next-missing',
    BASE,
    /<field type="spinner" label_name="District".*\n/,
    '<field type="textfield" label_name="District"/>\n',
    '17:72: error: the list at position 1 has dependent set, but the form has no list at position 2',
    'dependent="yes"',
  ],
  [
    'chain-unfilled',
    BASE,
    ' dependent="yes"',
    '',
    '18:5: warning: the dependent list at position 2 is never filled: no list before it reloads it',
  ],
  [
    'action-fields',
    BASE,
    '    <service_parameter><parameter>region',
    '    <field type="barcode" link="https://s.example/scan" service_method="POST"/>\n    <service_parameter><parameter>region',
    '21:5: error: section apply_form has 2 action fields: its request can use one',
  ],
  [
    'parameter-count',
    BASE,
    '<parameter>name</parameter>',
    '',
    '21:5: error: section apply_form names 2 service parameters, but its fields give 3 values',
    '<service_parameter>',
  ],
  [
    'colour',
    BASE,
    '>#1d4f91<',
    '>bluish<',
    '9:29: error: splash_screen button "bluish" is not a CSS colour',
    'bluish<',
  ],
  [
    'picture-missing',
    BASE,
    'label_name="Apply" logo="logo.png"',
    'label_name="Apply" logo="apply.png"',
    `13:69: error: picture "apply.png" is not in the deployment's logo/`,
    'logo="apply.png"',
  ],
  [
    'placeholder',
    BASE,
    '>Welcome<',
    '>Replace: the welcome line<',
    `8:29: warning: splash_screen header still holds the starter's placeholder "Replace: the welcome line"`,
    'Replace:',
  ],
  [
    'markup-removed',
    BASE,
    '>Welcome<',
    '>&lt;b onclick="go()"&gt;Welcome&lt;/b&gt;&lt;script&gt;go()&lt;/script&gt;<',
    '8:29: warning: header: the app removes onclick on <b>, <script>',
    '&lt;b onclick',
  ],
];

describe('corvane check', () => {
  // The base for the table: since both texts give no findings, a finding in an edited copy comes
  // from the edit. When this test fails, look at the fixtures or a newly added rule before the
  // cases.
  it('finds nothing in the good definitions the cases start from', () => {
    expect(lines(BASE)).toEqual([]);
    expect(lines(WITH_LOGIN)).toEqual([]);
  });

  // The title shows only the rule's id, the first entry of the tuple, so two cases of one rule,
  // such as link-missing, run under the same name.
  it.each(CASES)('%s', (_rule, base, from, to, expected, pointsAt) => {
    // A string pattern replaces its first occurrence only, so it must be long enough to hit the
    // intended element. With a pattern that has groups, "$2$1" in the replacement puts the groups
    // back in swapped order, which is how the action-not-last case exchanges two field lines.
    const broken = base.replace(from, to);
    // replace returns the text unchanged when nothing matches. This separates an edit that no
    // longer fits the fixture from a rule that fails to report.
    expect(broken).not.toBe(base);
    // One printed line must equal the expected one in full, message included. Further findings are
    // allowed, since one edit may break more than one rule.
    expect(lines(broken)).toContain(`definition.xml:${expected}`);
    // "4:33: error: …" splits into "4", "33", " error" and more; the first two become the numbers
    // 4 and 33, and the rest turns into NaN and is dropped.
    const [line, column] = expected.split(':').map(Number) as [number, number];
    // Lines and columns count from 1, hence the two subtractions. For 4:33 the fourth line is cut
    // after 32 characters, the length of the indent and the opening response tag, and what is left
    // must start with "0012<". Cases about a whole element or something absent give no such text
    // and skip this step.
    if (pointsAt)
      expect(
        broken
          .split('\n')
          [line - 1]!.slice(column - 1)
          .startsWith(pointsAt),
      ).toBe(true);
  });

  it('has a case for every rule of the table', () => {
    // The catalogues' rules have their cases in languages.test.ts.
    const definitionRules = Object.entries(RULES).filter(([, rule]) => rule.topic !== 'languages');
    // Sets, because a rule may have several cases. The comparison works both ways: a definition
    // rule without a case fails, and so does a case for a rule outside this group.
    expect(new Set(CASES.map(([rule]) => rule))).toEqual(new Set(definitionRules.map(([id]) => id)));
  });

  it('points into tags written over several lines', () => {
    const multiline = BASE.replace(
      '<field_parameter name="region" value="spinner1"/>',
      '\n      <field_parameter\n        name="region"\n        value="spinner3"/>\n    ',
    ).replace('<field type="textfield" label_name="Name"', '<field\n      type="text" label_name="Name"');
    // The whole list is compared, so the positions must be those of the attributes, not of the
    // tags' first lines, and nothing else may be reported.
    expect(lines(multiline)).toEqual([
      'definition.xml:21:9: error: field_parameter value "spinner3" names no option list at position 3',
      'definition.xml:24:7: error: field type "text" is not one the form knows: it shows nothing',
    ]);
  });

  it('warns of plain http only where the policy refuses it', () => {
    const lan = 'http://192.168.1.20:8080';
    // Keeps one rule's findings and cuts each message at the first colon followed by a space. The
    // colons inside an address have no space after them, so the address stays whole up to its
    // closing quote.
    const refused = (text: string, policyHosts: string[] = []) =>
      checkDefinitionText(text, 'definition.xml', { ...DEPLOYMENT, policyHosts })
        .diagnostics.filter((d) => d.rule === 'address-refused')
        .map((d) => `${d.line}:${d.column} ${d.message.slice(0, d.message.indexOf(': '))}`);
    // Two refused addresses of different shape: one with an IP number and a port, the other with
    // capitals in scheme and host, which mean the same origin as small letters.
    const plain = BASE.replace('https://s.example/send', `${lan}/send`).replace(
      'https://s.example/mine',
      'HTTP://Other.example/mine',
    );
    expect(refused(plain)).toEqual([
      '20:44 link "http://192.168.1.20:8080/send"',
      '25:27 link "HTTP://Other.example/mine"',
    ]);
    // A host the deployment names is allowed, in any spelling of the same origin.
    expect(refused(plain, [lan, 'http://other.example'])).toEqual([]);
    // An address that begins with {origin} is not refused, even with no host listed.
    expect(refused(BASE.replace('https://s.example/send', '{origin}/services/send'))).toEqual([]);
    // "$1" puts the opening tag back, and only the address after it changes. The login screen's
    // webservice is held to the same policy as the links of fields.
    const login = WITH_LOGIN.replace(/(<response name="webservice">)[^<]*/, `$1${lan}/login`);
    expect(refused(login)).toEqual(['18:33 webservice "http://192.168.1.20:8080/login"']);
    // With no deployment to name hosts, every plain-http service is refused.
    const alone = checkDefinitionText(plain, 'definition.xml').diagnostics.filter(
      (d) => d.rule === 'address-refused',
    );
    // The same two addresses as above: leaving out the deployment does not switch this rule off.
    expect(alone).toHaveLength(2);
  });

  it('prints its lines in the order of their positions', () => {
    // The two findings stand at 19:12 and 4:33. The line decides before the column, and as a
    // number: compared as text, "19" would come before "4".
    const broken = BASE.replace('type="textfield"', 'type="text"').replace('>SVC-1<', '>0012<');
    const printed = lines(broken);
    expect(printed[0]).toMatch(/^definition\.xml:4:33: error: service_id/);
    expect(printed[1]).toMatch(/^definition\.xml:19:12: error: field type/);
  });

  it('reads a method as the browser sends it: "get" in small letters goes out as GET', () => {
    // The method rule ignores case here, unlike category and login mode, where "List" and
    // "authorization" are errors. A misspelt "GTE" is still reported.
    expect(lines(BASE.replace('service_method="GET"', 'service_method="get"'))).toEqual([]);
  });

  it('leaves the service id and the pictures alone without a deployment', () => {
    // With DEPLOYMENT the id 0012 is an error. Here the deployment argument falls back to null, so
    // there is no id to compare with and no logo folder to look in, and the list must be empty.
    const broken = BASE.replace('>SVC-1<', '>0012<').replace('logo="logo.png"', 'logo="apply.png"');
    expect(checkDefinitionText(broken, 'definition.xml').diagnostics).toEqual([]);
  });
});
