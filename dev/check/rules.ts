/**
 * Every rule `corvane check` applies, once: its id, how bad it is, the line it prints and why it
 * matters. The deployer's reference (docs/definition.md) is written from this table, so a rule
 * and its explanation cannot drift apart.
 */
export type Severity = 'error' | 'warning';

/**
 * The two texts are written for different places. `message` is a template that `formatMessage`
 * fills for one finding, and the reference shows it unfilled as code, with backticks turned into
 * single quotes, so Markdown in it has no effect. `explanation` goes into a table cell of the
 * reference as Markdown, so names in it can be put in backticks. Pipes and line breaks may be used
 * in both, since the reference escapes or replaces them.
 */
export interface Rule {
  /**
   * Set here and not where a finding is made: the login and menu checks hand `report` an id, a
   * place and values, but no severity. Changing it therefore applies to the rule as a whole,
   * wherever it is reported, and also changes the severity column of the reference.
   */
  severity: Severity;
  /** The printed message; `{name}` stands for a value of the finding. */
  message: string;
  /** Why it matters, for the reference. */
  explanation: string;
  /** The part of the reference the rule belongs to. */
  topic: Topic;
}

/**
 * Adding a topic takes two steps: the name here, and a pair with its heading in `TOPICS` of the
 * reference. With the first step alone the code compiles, but the rules of the new topic are
 * missing from the reference, because its tables are made from the pairs and not from this union.
 */
export type Topic = 'document' | 'login' | 'menu' | 'forms' | 'texts' | 'languages';

/**
 * `satisfies` checks each entry against `Rule` without widening the table, so a missing
 * explanation or a mistyped topic is a compile error while the exact keys stay known for `RuleId`.
 * The names in braces are an agreement with the code that reports: "{mode} mode needs {name} in
 * login_screen" relies on `checkLogin` passing `mode` and `name`. The type checker does not
 * compare the two, so a name has to be changed on both sides. The order of entries is the order of
 * rows within a topic.
 */
export const RULES = {
  'xml-malformed': {
    severity: 'error',
    topic: 'document',
    message: 'not well-formed XML: {detail}',
    explanation:
      'The app reads nothing of a definition that is not well-formed: start-up stops before the splash screen.',
  },
  'section-missing': {
    severity: 'error',
    topic: 'document',
    message: 'no {section} section',
    explanation:
      '`dept_details`, `splash_screen` and `home_page` are read by every start: without one of them the app has no version, no splash screen or no menu.',
  },
  'section-repeated': {
    severity: 'error',
    topic: 'document',
    message: 'a second {section} section',
    explanation:
      'The app reads every element of a section name one after another, so a second `dept_details`, `splash_screen` or `home_page` silently overrides or adds to the first. Keep one.',
  },
  'value-missing': {
    severity: 'error',
    topic: 'document',
    message: '{section} has no {name}',
    explanation:
      'Without `version_no` the app cannot tell a new definition from the cached one; without `service_id` every start stops with "0012"; without `login_screen` the splash screen never moves on.',
  },
  'store-limit': {
    severity: 'warning',
    topic: 'document',
    message: '{detail}',
    explanation:
      "A phone's browser keeps about 5 MiB of text for the app, and the app holds the deciphered definition twice and its home menu beside it. Past the limit the app cannot keep its definition and does not start; near it, the next additions will not fit. Split the service or shorten its texts.",
  },
  'service-id-mismatch': {
    severity: 'error',
    topic: 'document',
    message: 'service_id "{value}" differs from the deployment\'s "{expected}": every start stops with 0012',
    explanation:
      'The splash screen compares the definition\'s `service_id` with the deployment\'s and stops with the error "0012" when they differ, for every user.',
  },
  'login-screen-value': {
    severity: 'error',
    topic: 'login',
    message: 'login_screen "{value}" is neither "yes" nor "no"',
    explanation:
      'Only "yes" (exactly) opens the login screen; any other text opens the menu without a login, and the menu header then greets nobody.',
  },
  'login-mode': {
    severity: 'error',
    topic: 'login',
    message: 'login mode "{value}" is not Authentication, Authorization or Identity',
    explanation:
      'With the login screen on, `login` in `login_screen` chooses the mode, compared exactly; any other text (or none) answers every Submit with "Invalid Type Format ....".',
  },
  'login-setting-missing': {
    severity: 'error',
    topic: 'login',
    message: '{mode} mode needs {name} in login_screen',
    explanation:
      'Each mode reads its own settings: every mode the two field labels (`user_label`, `pass_label`); Authentication and Authorization also the service (`webservice`, `service_method`), its pair (`authenti_username`, `authenti_password`) and the parameter names (`user_param`, `pass_param`); Authorization also the device identity (`internal_feature`).',
  },
  'login-identity-name': {
    severity: 'warning',
    topic: 'login',
    message: 'internal_feature "{value}" is not imei_no, imeino or imsi_no: no device identity is stored',
    explanation:
      'The login screen stores the IMEI for "imei_no" and "imeino" and the IMSI for "imsi_no", compared exactly; any other name is sent with no identity behind it.',
  },
  'navigate-missing': {
    severity: 'error',
    topic: 'menu',
    message: 'navigate "{value}" names no section',
    explanation:
      'A menu item, group or tab opens the section its `navigate` names; the app does not check that it exists, so the user gets an empty form or an empty list. The special values "nolink" and an http(s) address are not sections.',
  },
  'navigate-looks-like-address': {
    severity: 'warning',
    topic: 'menu',
    message:
      'navigate "{value}" begins a word with "http": the app offers it as a newer version, not as a form',
    explanation:
      'The dispatch takes any `navigate` with "http" at the start of a word for an address and asks whether to download a newer version; a section named like "http_form" never opens.',
  },
  'category-case': {
    severity: 'error',
    topic: 'menu',
    message:
      'category "{value}" is not "list": the dispatch compares exactly, so this item is no list service',
    explanation:
      'Only "list" in small letters makes a list service; "List" or "LIST" is dispatched as a form, a link or information by its `navigate`.',
  },
  'category-unknown': {
    severity: 'warning',
    topic: 'menu',
    message: 'category "{value}" is not one of list, form, info, update',
    explanation:
      'The dispatch knows "list"; every other category is dispatched by its `navigate` (a section, "nolink" or an address). Write "form", "info" or "update" so that the definition says what the item is.',
  },
  'section-unreachable': {
    severity: 'warning',
    topic: 'menu',
    message: 'section {section} is reached by no menu item',
    explanation: 'No menu item, group or tab names this section, so no user can open it.',
  },
  'field-type': {
    severity: 'error',
    topic: 'forms',
    message: 'field type "{value}" is not one the form knows: it shows nothing',
    explanation:
      'A field of an unknown type (or none) gives no row but still takes a field index, so it shifts the pairing of parameters and values.',
  },
  'internal-feature': {
    severity: 'error',
    topic: 'forms',
    message: 'internal_feature "{value}" is not one a hidden field knows: the field gives no value',
    explanation:
      'A hidden field carries `imeifeature`, `imsifeature`, `username`, `datetime`, `geotag_lat`, `geotag_lon`, `photo` or `image`, compared exactly; any other value gives no row and no value.',
  },
  'draft-value': {
    severity: 'warning',
    topic: 'forms',
    message: 'draft "{value}" is neither "no" nor "yes": the answers are kept in drafts',
    explanation:
      'Only `draft="no"` in small letters keeps a field (or, on the action field, the whole form) out of the drafts the phone keeps while the user works; any other value keeps them.',
  },
  'required-value': {
    severity: 'warning',
    topic: 'forms',
    message: 'required "{value}" is neither "true" nor "false": the field is not required',
    explanation: 'Only "true" in small letters makes a field required; "TRUE", "yes" or "1" do not.',
  },
  'characters-value': {
    severity: 'warning',
    topic: 'forms',
    message:
      'characters "{value}" is not "letters": the field takes only ASCII letters, digits and , . : / _ -',
    explanation:
      'A required text is checked against ASCII letters, digits, white space and `, . : / _ -` unless the field, or the form\'s action field for all of its fields, says `characters="letters"`: then the letters, combining marks and digits of every script pass too ("राम", "José"), and the text goes out composed (Unicode NFC). Any other value keeps the ASCII check.',
  },
  'queue-value': {
    severity: 'warning',
    topic: 'forms',
    message: 'queue "{value}" is neither "yes" nor "no": the request is not kept for later',
    explanation:
      'Only "yes" in small letters on the action field lets the citizen keep the request when no connection is found ("Send when online"); any other value means no.',
  },
  'queue-not-action': {
    severity: 'warning',
    topic: 'forms',
    message: 'queue on a {type} field does nothing: only the action field (button, barcode) takes it',
    explanation:
      'A form keeps its request for later by the `queue` attribute of its action field, the field that sends it; on any other field it is ignored.',
  },
  'link-missing': {
    severity: 'error',
    topic: 'forms',
    message: 'a {type} field needs a link',
    explanation:
      'Option lists, read-only values, action fields and list services fetch from their `link`; without one the list stays empty, the value blank or the request goes nowhere.',
  },
  method: {
    severity: 'error',
    topic: 'forms',
    message: 'service_method "{value}" is not GET, POST, PUT or DELETE',
    explanation:
      'The browser sends GET, POST, PUT and DELETE in any letter case ("get" goes out as GET, with the parameters in the path); any other text, or none, goes out as written, and the service refuses it.',
  },
  address: {
    severity: 'error',
    topic: 'forms',
    message: '{name} "{value}" is not an http or https address',
    explanation:
      'Services and links are reached over http or https only (`{origin}` at the start stands for the development platform); the in-app window refuses any other address.',
  },
  'address-refused': {
    severity: 'warning',
    topic: 'forms',
    message:
      '{name} "{value}": the content security policy refuses plain http to {host}, and the user gets the no-connection prompt; use https, or list {host} in deployment.json\'s service_hosts',
    explanation:
      'The pages\' content security policy lets the app reach any https address, but plain http only on the hosts deployment.json names: the hosts of its service addresses and those its `service_hosts` lists (origins such as "http://192.168.1.20:8080"). The browser refuses a request to any other http host before it leaves the phone, and the app shows the no-connection prompt. `corvane serve` also allows the served definition\'s own hosts, so a test service on the local network answers there, but not in a build.',
  },
  'position-reference': {
    severity: 'error',
    topic: 'forms',
    message: 'field_parameter value "{value}" names no {kind} at position {position}',
    explanation:
      'A value "spinner<n>" names the option list at position n (counted among the lists of the form, from 1, one that reloads or is reloaded), "textfield<n>" the read-only field at position n; a position the form lacks sends nothing.',
  },
  'chain-next-missing': {
    severity: 'error',
    topic: 'forms',
    message: 'the list at position {position} has dependent set, but the form has no list at position {next}',
    explanation:
      'An independent list with `dependent` set reloads the next list when it changes; without a next list the chain ends before it started.',
  },
  'chain-unfilled': {
    severity: 'warning',
    topic: 'forms',
    message: 'the dependent list at position {position} is never filled: no list before it reloads it',
    explanation:
      'A list that is not "independent" starts with "----Select----" only and is filled when the list just before it changes; when that list is independent without `dependent` (or there is none), the user can never choose.',
  },
  'action-fields': {
    severity: 'error',
    topic: 'forms',
    message: 'section {section} has {count} {kind} fields: its request can use one',
    explanation:
      'A form sends through one action field (`button` or `barcode`) and a list service through one `service` field; with more, their links are joined with commas and no request can use them.',
  },
  'action-not-last': {
    severity: 'error',
    topic: 'forms',
    message:
      'the {type} field is not the last field of {section}: the fields after it pair with the wrong parameters',
    explanation:
      'Parameter k takes the value of field k, so the fields that give values come first and the action field after them; a field after the action field shifts every pairing.',
  },
  'parameter-count': {
    severity: 'error',
    topic: 'forms',
    message: 'section {section} names {names} service parameters, but its fields give {values} values',
    explanation:
      'Parameter k takes the value of the field with index k (a barcode adds the scanned code as the last value); with a different count values go out under the wrong names or without one.',
  },
  colour: {
    severity: 'error',
    topic: 'texts',
    message: '{name} "{value}" is not a CSS colour',
    explanation:
      'Buttons take this colour as written; a text the browser does not read as a colour leaves them uncoloured.',
  },
  'picture-missing': {
    severity: 'error',
    topic: 'texts',
    message: 'picture "{value}" is not in the deployment\'s logo/',
    explanation:
      "Pictures are named by file name and served from the deployment's `logo/` folder; a missing one shows as a broken picture.",
  },
  placeholder: {
    severity: 'warning',
    topic: 'texts',
    message: '{name} still holds the starter\'s placeholder "{value}"',
    explanation:
      '`corvane new` writes "Replace: …" (and addresses on example.org/replace-…) wherever the deployment\'s own words go, in the definition and in deployment.json. Users would see them as they stand, so `corvane build` refuses a deployment that still holds one, unless given `--allow-placeholders`.',
  },
  'markup-removed': {
    severity: 'warning',
    topic: 'texts',
    message: '{name}: the app removes {removed}',
    explanation:
      'Texts are shown as rich text through the one sanitizer, which keeps formatting (b, i, font, p, lists, tables, links) and removes scripts, handlers, styles, forms and frames.',
  },
  'language-list': {
    severity: 'error',
    topic: 'languages',
    message: '"languages" is not a list of language tags',
    explanation:
      'deployment.json\'s `languages` names the languages the app may show, in order of preference, as a list of BCP 47 tags (`["hi", "en"]`); the app shows the first of the phone\'s languages in it, else the first.',
  },
  'language-tag': {
    severity: 'error',
    topic: 'languages',
    message: '"{tag}" is not a BCP 47 language tag',
    explanation:
      'A language is named by its BCP 47 tag (`hi`, `ur`, `en-IN`, `zh-Hant`), as phones name theirs; the app never matches another name, and skips it.',
  },
  'definition-language': {
    severity: 'error',
    topic: 'languages',
    message: '"definition_language" {value} is not a BCP 47 language tag',
    explanation:
      "deployment.json's `definition_language` names the language the definition's own texts are written in, as a BCP 47 tag (`hi`, `ur`, `en-IN`), so that screen readers pronounce them in it; the app leaves out a value that is not one, and the texts are read as the app's language.",
  },
  'feedback-characters': {
    severity: 'warning',
    topic: 'languages',
    message:
      '"feedback_characters" {value} is not "letters": the feedback form takes only ASCII letters, digits and its few signs',
    explanation:
      'The feedback form\'s name and text take the letters, combining marks and digits of every script only with `"feedback_characters": "letters"`; left out, or any other value, they keep the ASCII check the feedback service has always received.',
  },
  'catalogue-missing': {
    severity: 'warning',
    topic: 'languages',
    message: 'no catalogue languages/{tag}.json for the language "{tag}"',
    explanation:
      "Every language but English (the app's own) comes as its catalogue, `languages/<tag>.json` in the deployment's folder; without one, a phone choosing the language is shown English (the app works, in the wrong language).",
  },
  'catalogue-malformed': {
    severity: 'error',
    topic: 'languages',
    message: 'not a catalogue: {detail}',
    explanation:
      'A catalogue is a JSON object with `messages` (message id → text, or plural forms) and optionally `texts` (the deployment texts of deployment.json in this language); the app shows English for a file it cannot read.',
  },
  'message-missing': {
    severity: 'warning',
    topic: 'languages',
    message: 'the catalogue has no "{id}": the app shows it in English',
    explanation:
      "Every message id of the app (docs/messages.md) should be translated; a missing one shows in English among the catalogue's language. `corvane new --languages` writes every id.",
  },
  'message-unknown': {
    severity: 'error',
    topic: 'languages',
    message: '"{id}" is not a message id of the app',
    explanation:
      'The app never shows a text under an id it does not have (docs/messages.md lists them): a mistyped id leaves the text it meant in English.',
  },
  'message-malformed': {
    severity: 'error',
    topic: 'languages',
    message: '"{id}" is neither a text nor plural forms with "other"',
    explanation:
      'A message is a text, or, where it counts, an object of texts by plural category (`one`, `few`, `many`, `other`, …) of which `other` is always there.',
  },
  'placeholder-missing': {
    severity: 'error',
    topic: 'languages',
    message: '"{id}" lacks the placeholder {{name}}',
    explanation:
      "A placeholder (`{label}`, `{code}`) is where the app puts a value: a field's label, an error code. Without it the value is not shown.",
  },
  'placeholder-extra': {
    severity: 'error',
    topic: 'languages',
    message: '"{id}" has the placeholder {{name}}, which the app does not fill',
    explanation: 'A placeholder the English text does not have stays in the text as written, braces and all.',
  },
} as const satisfies Record<string, Rule>;

/**
 * Taken from the table's keys, so adding an entry is enough to create an id. Renaming or removing
 * one turns the places that still use the old id as a `RuleId` into compile errors. That
 * protection rests on `satisfies` above: with a plain `Record<string, Rule>` annotation this type
 * would accept any string.
 */
export type RuleId = keyof typeof RULES;

/** The message of a rule with its values filled in. */
export function formatMessage(id: RuleId, values: Record<string, string | number>): string {
  // The test is for the key, not for a truthy value, so 0 and an empty text are filled in:
  // `navigate-missing` with an empty value reads: navigate "" names no section. A name without a
  // value stays in its braces. The replacement is a function and the message is scanned once, so
  // "$&" or "{name}" inside a value is printed as it stands. Doubled braces keep their outer pair,
  // as `placeholder-missing` needs: {{name}} with the name "label" becomes {label}.
  return RULES[id].message.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
