/**
 * The definition format as a deployer writes it, section by section, for the reference. The
 * lists the check applies (field types, features, login needs) come from the check's own
 * modules, so the reference names what the check accepts.
 */
import { FIELD_TYPES, INTERNAL_FEATURES } from './form-rules';
import { LOGIN_MODE_NEEDS } from './login-rules';

/**
 * One part of the definition format, held as plain strings. `title`, `text` and the row cells
 * carry their own markup: names of attributes and elements stand in backticks, and a cell of
 * literal values such as "yes" or "no" keeps its double quotes inside the string. Each row is a
 * tuple of exactly three strings, so leaving out a cell is a type error. A row with no value to
 * describe still gives an empty middle cell, as the `hidden` field row of the list service section
 * does.
 */
export interface FormatSection {
  /**
   * The heading of the section, not a key to look an element up by. For `dept_details`,
   * `splash_screen` and `login_screen` it equals the element name, but `home_page` appears under
   * two titles with a qualifier in brackets, and "Form sections" and "List service sections"
   * describe elements whose names the deployer chooses through `navigate`. Code that needs an
   * element name must therefore not take it from here.
   */
  title: string;
  /**
   * The prose before the rows, for rules that span several attributes, such as the order of fields
   * or which duplicate counts. In the login and form sections it is a template literal that puts
   * in lists from the check's modules. Those are evaluated once, when this module loads, so the
   * text is a finished string and later changes to the lists would not reach it. Markup shown to a
   * deployer as escaped, such as `&lt;b&gt;`, is written escaped in the string too.
   */
  text: string;
  /** Rows of name, value, meaning. */
  rows: Array<[string, string, string]>;
  /**
   * An XML fragment a deployer can start from. The template literals keep line breaks and leading
   * spaces, so their lines start at the left margin whatever the code around them does; indenting
   * them would change the example. The grouped menu has three sibling elements and so no single
   * root. Nothing is put in from the check's lists, so a changed rule needs a changed example. The
   * form example keeps the parameter rule: four fields less the button give three values, and it
   * names three parameters: region, district and name.
   */
  example: string;
}

/**
 * Gives the settings one login mode needs as a list in backticks: needs `a` and `b` become "`a`,
 * `b`". The mode is looked up by its exact spelling, and one without an entry yields an empty
 * string instead of an error, so a key renamed in `LOGIN_MODE_NEEDS` would leave a sentence that
 * ends in "needs" and nothing more. It has to stand above `FORMAT`, whose initializer calls it
 * while the module loads; a `const` used before its own line throws a ReferenceError.
 */
const needs = (mode: string) => (LOGIN_MODE_NEEDS[mode] ?? []).map((n) => `\`${n}\``).join(', ');

/**
 * The sections in reading order: deployment details, splash screen, login, the two menu shapes,
 * then the sections a menu item leads to. A type added to `FIELD_TYPES` or a feature added to
 * `INTERNAL_FEATURES` shows up in the form text by itself. The allowed values in the rows are
 * typed by hand, so a change to what `checkField` or `checkQueue` accepts for `required`,
 * `characters`, `draft` or `queue` must be repeated here. One case goes beyond the numbering in
 * the form text: a barcode adds the scanned code as a last value, so two text fields and a barcode
 * take three parameter names.
 */
export const FORMAT: FormatSection[] = [
  {
    title: 'dept_details',
    text: 'One section of `response` elements, each with a `name` attribute and the value as its text. Where a name is given twice, the last one counts.',
    rows: [
      [
        '`version_no`',
        'any text',
        'the version; a start that finds another version than the cached one offers the update (compared as text)',
      ],
      ['`hxp_footer`', 'rich text', 'the platform footer text'],
      ['`service_id`', "the deployment's `service_id`", 'a different one stops every start with "0012"'],
      ['`feedback_feature`', '"no" or anything else', '"no" hides the feedback icon'],
    ],
    example: `<dept_details>
  <response name="version_no">1</response>
  <response name="hxp_footer">Corvane Support</response>
  <response name="service_id">MY-SERVICE</response>
  <response name="feedback_feature">yes</response>
</dept_details>`,
  },
  {
    title: 'splash_screen',
    text: "One section of `response` elements for the splash screen. Pictures are file names in the deployment's `logo/` folder; texts are rich text (formatting markup, written escaped: `&lt;b&gt;`).",
    rows: [
      ['`service_logo`', 'picture file name', 'the logo in every header'],
      ['`title`', 'rich text', 'the service title'],
      ['`header`', 'rich text', 'the line above the picture'],
      ['`pictorial_image`', 'picture file name', 'the large picture'],
      ['`footer`', 'rich text', 'the line below the picture'],
      ['`service_footer`', 'rich text', 'the service footer text'],
      ['`button`', 'a CSS colour', 'background and border of the buttons'],
      ['`login_screen`', '"yes" or "no"', '"yes" opens the login screen, "no" the menu'],
    ],
    example: `<splash_screen>
  <response name="service_logo">service_logo.png</response>
  <response name="title">Citizen Services</response>
  <response name="header">&lt;b&gt;Welcome&lt;/b&gt;</response>
  <response name="pictorial_image">splash_picture.png</response>
  <response name="button">#1d4f91</response>
  <response name="login_screen">no</response>
</splash_screen>`,
  },
  {
    title: 'login_screen',
    text: `Read when \`login_screen\` is "yes". \`response\` elements; \`user_label\` and \`pass_label\` carry \`required\` ("true" shows the asterisk). Authentication mode needs ${needs('Authentication')}; Authorization mode needs ${needs('Authorization')}; Identity mode needs ${needs('Identity')}.`,
    rows: [
      ['`login`', '"Authentication", "Authorization" or "Identity"', 'the login mode, compared exactly'],
      [
        '`identity_type`',
        '"notsave" or anything else',
        'Identity mode: "notsave" never logs in by itself at the next start',
      ],
      ['`user_label`, `pass_label`', 'rich text', 'the labels of the two fields'],
      [
        '`user_param`, `pass_param`',
        'parameter names',
        'the names the login request sends the two values under',
      ],
      ['`webservice`', 'http or https address', 'the login service'],
      [
        '`service_method`',
        'GET, POST, PUT or DELETE',
        '"POST" sends a form body, the others the values as path segments',
      ],
      ['`server_athenti_method`', 'text', "the login service's authentication scheme, for the domain check"],
      ['`authenti_username`, `authenti_password`', 'texts', "the login service's Basic-authentication pair"],
      ['`button`', 'a CSS colour', 'Submit and Cancel'],
      [
        '`internal_feature`',
        '"imei_no", "imeino" or "imsi_no"',
        'the device identity Authorization mode sends, under this name',
      ],
    ],
    example: `<login_screen>
  <response name="login">Identity</response>
  <response name="user_label" required="true">Mobile number</response>
  <response name="pass_label" required="false">Your name</response>
</login_screen>`,
  },
  {
    title: 'home_page (flat menu)',
    text: 'One `field` per menu item. The dispatch tells "list" (exactly) apart from every other category; other items are a form, information ("nolink") or a newer version (an address) by their `navigate`.',
    rows: [
      [
        '`category`',
        '"list", "form", "info" or "update"',
        '"list": a list service, requested at once; the others by `navigate`',
      ],
      ['`navigate`', 'a section name, "nolink" or an http(s) address', 'what the item opens'],
      ['`label_name`', 'rich text', 'the label'],
      ['`logo`', 'picture file name', 'the picture beside the label'],
      ['`new_tag`', '"yes" or anything else', '"yes" shows the new-item badge'],
      ['`hyperlink`', 'http or https address', 'opened by a "list" item whose `navigate` is "nolink"'],
    ],
    example: `<home_page>
  <field category="form" navigate="apply_form" label_name="Apply" logo="apply.png" new_tag="yes"/>
  <field category="list" navigate="my_requests" label_name="My requests" logo="list.png"/>
  <field category="info" navigate="nolink" label_name="Open 9 to 5" logo="info.png"/>
  <field category="update" navigate="https://example.org/app" label_name="New version" logo="update.png"/>
</home_page>`,
  },
  {
    title: 'home_page (grouped menu)',
    text: "When a `menu_list` under `home_page` holds a `field`, the menu is grouped: each field of a `menu_list` is a group; the group's section lists its tabs; each tab's section lists its items, written as flat items with two more lines of text.",
    rows: [
      ['group `title`', 'rich text', 'the group row'],
      ['group `navigate`', 'section name', 'the section of its tabs'],
      ['tab `subtitle`', 'rich text', 'the tab label'],
      ['tab `navigate`', 'section name', 'the section of its items'],
      ['item `label_title`, `label_subtitle`', 'rich text', 'the second and third line'],
      ['item `logo_change`', 'picture file name', "the picture in the form screen's heading"],
      ['`new_tag`', 'present with any value', 'the badge (groups and items)'],
    ],
    example: `<home_page>
  <menu_list><field title="Health" navigate="health_group"/></menu_list>
</home_page>
<health_group><field subtitle="Hospitals" navigate="hospital_items"/></health_group>
<hospital_items>
  <field category="form" navigate="hospital_form" label_name="Find a hospital" label_title="Near you" logo="h.png" logo_change="h.png"/>
</hospital_items>`,
  },
  {
    title: 'Form sections',
    text: `A section named by a form item's \`navigate\`. Each \`field\`, in document order, takes the next field index (0, 1, …) whatever its type; parameter k of \`service_parameter\` names the value of field k, so fields that give values come first, in parameter order, and the one action field last. Field types: ${FIELD_TYPES.map((t) => `\`${t}\``).join(', ')}. A \`hidden\` field's \`internal_feature\`: ${INTERNAL_FEATURES.map((t) => `\`${t}\``).join(', ')}.`,
    rows: [
      ['`type`', 'a field type', 'the row the field gives'],
      ['`label_name`', 'text', 'the label; the caption of a button'],
      ['`required`', '"true" or "false"', 'only "true" makes the field required'],
      ['`validation`', '"numeric"', 'a numeric entry control'],
      ['`placeholder`, `maxlength`', 'text, number', 'hint and length of text fields'],
      [
        '`draft`',
        '"no" or "yes"',
        'the phone keeps typed and chosen values and the photo as a draft while the user works; "no" keeps this field out, and on the action field the whole form',
      ],
      [
        '`characters`',
        '"letters"',
        'a required text may hold the letters, marks and digits of any script, sent in Unicode NFC; on the action field, for every field of the form; without it ASCII letters, digits, white space and , . : / _ - only',
      ],
      ['`link`', 'http or https address', 'the service of a list, a read-only value or an action'],
      [
        '`service_method`',
        'GET, POST, PUT or DELETE',
        'GET (in any letter case) sends the parameters as path segments, the others as a form body',
      ],
      [
        '`server_athenti_method`, `authenti_username`, `authenti_password`',
        'texts',
        "the service's authentication",
      ],
      [
        '`queue`',
        '"yes" or "no"',
        'on the action field (`button`, `barcode`): "yes" lets the citizen keep the request when no connection is found ("Send when online"); it is sent by itself once the phone is back online (README, "Outbox")',
      ],
      [
        '`lod_depend`',
        '"independent" or anything else',
        'independent lists and values load with the form; the others wait for the list before them',
      ],
      [
        '`dependent`',
        'any text but "" or "0"',
        'on an independent list: it reloads the next list when it changes',
      ],
      [
        '`field_parameter` `name`, `value`',
        'texts; "spinner<n>" or "textfield<n>"',
        "a list's or value's own request parameters; spinner<n> and textfield<n> send the list or read-only value at position n",
      ],
    ],
    example: `<apply_form>
  <field type="spinner" label_name="Region" required="true" lod_depend="independent" dependent="yes" link="https://example.org/regions" service_method="POST"/>
  <field type="spinner" label_name="District" required="true" link="https://example.org/districts" service_method="POST">
    <field_parameter name="region" value="spinner1"/>
  </field>
  <field type="textfield" label_name="Name" required="true" maxlength="40"/>
  <field type="button" label_name="Send" link="https://example.org/send" service_method="POST"/>
  <service_parameter><parameter>region</parameter><parameter>district</parameter><parameter>name</parameter></service_parameter>
</apply_form>`,
  },
  {
    title: 'List service sections',
    text: 'A section named by a "list" item\'s `navigate`: `hidden` fields carry the logged-in user\'s value, one `service` field gives the service, and `service_parameter` names the hidden values in field order.',
    rows: [
      ['`hidden` field', '', "carries the logged-in user's value"],
      ['`service` field', '`link`, `service_method`, authentication', 'the service the item requests'],
    ],
    example: `<my_requests>
  <field type="hidden" internal_feature="username"/>
  <field type="service" link="https://example.org/requests" service_method="GET"/>
  <service_parameter><parameter>user</parameter></service_parameter>
</my_requests>`,
  },
];
