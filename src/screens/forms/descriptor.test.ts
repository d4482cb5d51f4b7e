/*
 * Exercises the parsing of form definitions and list services, and the dd/mm/yyyy date text. Most
 * form tests read one descriptor built from a fixture with two sections, and compare its
 * numbering, attributes, request texts and action settings with literal values. The remaining ones
 * parse small inline definitions, or none at all, to reach the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { parseForm, parseListService, showDate } from './descriptor';
import { fixture } from './fixtures';

/**
 * Both values are fixed: the parser copies `today` into date fields without reading a clock, so
 * the expectations hold on any day.
 */
const env = { userValue: 'U-77', today: '05/03/2004' };

describe('parseForm', () => {
  // Parsed once while the tests are collected, then shared; the tests below only read it, so their
  // order does not matter.
  const form = parseForm(fixture('two-sections.xml'), 'form_a', env);

  it('numbers fields across both sections, counting the heading and unknown types', () => {
    expect(form.fields.map((f) => [f.index, f.type, f.label])).toEqual([
      [0, 'textarea', 'Applicant'],
      [1, 'textfield', 'Name'],
      [2, 'spinner_session', 'Office'],
      [3, 'spinner', 'Year'],
      [4, 'button', 'Send'],
      [5, 'mystery', 'Unknown'],
      [6, 'date', 'When'],
      [7, 'textreadonly', 'Officer'],
      [8, 'textreadonly_session', 'Ward'],
      [9, 'hidden', null],
      [10, 'barcode', 'Scan'],
    ]);
    // The field of another section stays out.
    expect(form.fields.some((f) => f.label === 'Elsewhere')).toBe(false);
  });

  it('takes the parameter names of the first section before those of the second', () => {
    // The k-th name belongs to the field of index k, so "office" at 2 names the spinner_session
    // field of index 2.
    expect(form.parameterNames).toEqual(['heading', 'name', 'office', 'year']);
  });

  it('reads each type its own attributes, and leaves absent ones absent', () => {
    // Picked by position: indexes 1, 6, 7, 8 and 9. A field inserted earlier in the fixture would
    // shift them all.
    const [, name, , , , , date, officer, ward, hidden] = form.fields;
    expect([name!.required, name!.placeholder, name!.maxlength]).toEqual(['true', 'Your name', '30']);
    expect(date!.defaultDate).toBe('05/03/2004');
    expect(hidden!.feature).toBe('imeifeature');
    expect(officer!.service!.loadMode).toBe('independent');
    // No lod_depend: dependent, not independent.
    expect(ward!.service!.loadMode).toBeNull();
    expect(ward!.required).toBeNull();
  });

  it('counts option-list and read-only positions apart', () => {
    // Filtering by truthiness works because positions start at 1 and are null for other types;
    // counted from 0, the first list would drop out.
    expect(form.fields.filter((f) => f.optionPosition).map((f) => [f.label, f.optionPosition])).toEqual([
      ['Office', 1],
      ['Year', 2],
    ]);
    expect(form.fields.filter((f) => f.readonlyPosition).map((f) => [f.label, f.readonlyPosition])).toEqual([
      ['Officer', 1],
      ['Ward', 2],
    ]);
  });

  it.each([
    // spinner_session: the last value is the user's, body form for a non-GET method
    [2, [['d', 'U-77']], 'd=U-77'],
    // GET: path form, each name and value one encoded segment
    [
      3,
      [
        ['s', '1'],
        ['y', '2 & 3'],
      ],
      's/1/y/2%20%26%203',
    ],
  ])('field %i has the pairs %j sent as %s', (index, pairs, text) => {
    const service = form.fields[index]!.service!;
    // The pairs keep the raw text, "2 & 3"; only the parameter text is encoded, the space as %20
    // and the ampersand as %26.
    expect(service.pairs).toEqual(pairs);
    expect(service.parameterText).toBe(text);
  });

  it('collects both action fields in field order; the later one gives the authentication', () => {
    // The button (index 4) and the barcode (index 10) each append a link and a method, while user,
    // password and authMethod are overwritten as a set.
    expect(form.action).toEqual({
      links: ['https://svc.test/first', 'https://svc.test/second'],
      methods: ['POST', 'GET'],
      authMethod: 'None',
      user: 'second',
      // The later field has no password: absent, not the earlier one's.
      password: null,
      queue: false,
    });
  });

  it('gives an empty descriptor for a missing section or definition', () => {
    // An unknown name matches no section, so the loops never run; a null definition or name
    // returns before them.
    for (const empty of [
      parseForm(fixture('two-sections.xml'), 'no_such_form', env),
      parseForm(null, 'form_a', env),
      parseForm(fixture('two-sections.xml'), null, env),
    ]) {
      expect(empty.fields).toEqual([]);
      expect(empty.parameterNames).toEqual([]);
    }
  });

  it('sends a spinner_session user value that is absent as an empty text', () => {
    const doc = parseXml(
      '<a><f><field type="spinner_session" service_method="POST"><field_parameter name="u" value="v"/></field></f></a>',
    );
    if (!doc.ok) throw new Error('fixture');
    const field = parseForm(doc.doc, 'f', { userValue: null, today: '' }).fields[0]!;
    // The pair stays and only its value is emptied, so the definition's own "v" is not sent
    // either.
    expect(field.service!.parameterText).toBe('u=');
  });
});

describe('parseListService', () => {
  it('gives the hidden fields and one service, the parameters after each section', () => {
    const doc = parseXml(`<a><svc>
      <field type="hidden" internal_feature="username"/>
      <field type="hidden" internal_feature="imeifeature"/>
      <field type="service" link="https://svc.test/list" service_method="GET" server_athenti_method="Basic"
             authenti_username="lu" authenti_password="lp"/>
      <service_parameter><parameter>user</parameter><parameter>device</parameter></service_parameter>
    </svc></a>`);
    if (!doc.ok) throw new Error('fixture');
    expect(parseListService(doc.doc, 'svc')).toEqual({
      hiddenIndexes: [0, 1],
      parameterNames: ['user', 'device'],
      links: ['https://svc.test/list'],
      methods: ['GET'],
      authMethod: 'Basic',
      user: 'lu',
      password: 'lp',
    });
  });
});

describe('showDate', () => {
  // Date months count from 0, so 11 gives 12. The dates are built and read in local time, so 23:59
  // stays on its own day in any zone.
  it.each([
    [new Date(2004, 11, 21), '21/12/2004'],
    [new Date(2004, 2, 5), '05/03/2004'],
    [new Date(1999, 0, 1, 23, 59), '01/01/1999'],
  ])('%s → %s', (date, text) => {
    expect(showDate(date)).toBe(text);
  });
});
