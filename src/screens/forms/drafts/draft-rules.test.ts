/*
 * Exercises the rules on which answers a draft keeps and when a kept draft stops counting. Forms
 * come from a fixture or from short XML snippets run through the real form parser, so the draft
 * flags and signatures are those a parsed definition yields. Ages are measured from a fixed moment
 * passed in as an argument, which lets the expiry limit be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../../../platform/drafts/drafts';
import { parseXml } from '../../../platform/xml/xml';
import { parseForm } from '../descriptor';
import { fixture } from '../fixtures';
import { draftVerdict, formSignature, keepsPhoto, keptFields, valuesToRestore } from './draft-rules';

/**
 * Neither value affects a result here: the kept fields and the signature depend on types, labels,
 * features, draft flags and parameter names.
 */
const ENV = { userValue: 'citizen-42', today: '01/01/2027' };
/**
 * Wraps the snippet in a section named `f` and throws when it does not parse, so a malformed
 * snippet cannot pass as an empty form.
 */
const form = (xml: string) => {
  const verdict = parseXml(`<application><f>${xml}</f></application>`);
  if (!verdict.ok) throw new Error('fixture');
  return parseForm(verdict.doc, 'f', ENV);
};

describe('which answers a draft keeps', () => {
  it('keeps typed and chosen values, never read-only service values, device values, headings or actions', () => {
    const every = parseForm(fixture('every-type.xml'), 'every', ENV);
    // The gaps in the indexes are fields of types a draft does not keep; numbering still counts
    // them.
    expect(keptFields(every).map((f) => [f.index, f.type])).toEqual([
      [0, 'textfield'],
      [1, 'textfield'],
      [2, 'textarea1'],
      [5, 'textfield'],
      [6, 'date'],
      [11, 'spinner'],
      [12, 'spinner'],
    ]);
    expect(keepsPhoto(every)).toBe(false);
  });

  // Each row gives the extra XML, the number of kept fields and whether the photo is kept. The
  // name field accounts for 1; the hidden photo field never adds to that number, as its type is
  // not a kept one.
  it.each([
    [
      'a field marked draft="no" is left out',
      '<field type="textfield" label_name="PIN" draft="no"/>',
      1,
      true,
    ],
    ['a field marked draft="yes" is kept', '<field type="textfield" label_name="PIN" draft="yes"/>', 2, true],
    [
      'draft="no" on the action field keeps the whole form out, photo included',
      '<field type="textfield" label_name="PIN"/><field type="button" label_name="Go" draft="no"/>',
      0,
      false,
    ],
  ])('%s', (_, more, kept, photo) => {
    const descriptor = form(
      `<field type="textfield" label_name="Name"/><field type="hidden" internal_feature="photo"/>${more}`,
    );
    expect(keptFields(descriptor)).toHaveLength(kept);
    expect(keepsPhoto(descriptor)).toBe(photo);
  });

  it('a photo field marked draft="no" keeps its photo out', () => {
    expect(keepsPhoto(form('<field type="hidden" internal_feature="image" draft="no"/>'))).toBe(false);
    expect(keepsPhoto(form('<field type="hidden" internal_feature="image"/>'))).toBe(true);
  });

  it('restores only the values of fields the form keeps now, by control id', () => {
    const descriptor = form(
      '<field type="textfield" label_name="A"/><field type="textfield" label_name="B" draft="no"/>',
    );
    // The rule walks the form's kept fields, not the stored values: input_1 has a field that is
    // left out, and input_9 has no field at all.
    const restored = valuesToRestore(descriptor, {
      input_0: 'kept',
      input_1: 'now left out',
      input_9: 'gone',
    });
    expect([...restored]).toEqual([['input_0', 'kept']]);
  });
});

describe('when a kept draft no longer counts', () => {
  const made = form(
    '<field type="textfield" label_name="Name"/><service_parameter><parameter>name</parameter></service_parameter>',
  );
  const signature = formSignature(made);
  const draft = (savedAt: number, version: string | null, fields = signature) => ({
    savedAt,
    body: { version, fields, values: {}, photo: null },
  });
  const now = Date.UTC(2027, 0, 8);
  // Differs from `made` in its label and has no parameter name, so the signatures differ.
  const other = formSignature(form('<field type="textfield" label_name="Full name"/>'));

  // Age must exceed the limit to expire: exactly 7 days still fits, one millisecond more does not.
  // With 0 days even a draft saved this instant has expired. A draft is stale only when version
  // and signature both differ, so version 1.1 with the same signature fits.
  it.each([
    ['the same version and form', draft(now - DAY_MS, '1.0'), '1.0', signature, 7, 'fits'],
    ['a new version that left the form as it was', draft(now - DAY_MS, '1.0'), '1.1', signature, 7, 'fits'],
    ['a new version whose form has other fields', draft(now - DAY_MS, '1.0'), '1.1', other, 7, 'stale'],
    ['exactly the kept days old', draft(now - 7 * DAY_MS, '1.0'), '1.0', signature, 7, 'fits'],
    ['older than the kept days', draft(now - 7 * DAY_MS - 1, '1.0'), '1.0', signature, 7, 'expired'],
    ['a deployment that keeps no drafts', draft(now, '1.0'), '1.0', signature, 0, 'expired'],
  ] as const)('%s: %s', (_, kept, version, fields, days, verdict) => {
    expect(draftVerdict(kept, { version, signature: fields, now, days })).toBe(verdict);
  });

  it('the signature tells a renamed field or a changed parameter from the same form', () => {
    const base = '<field type="textfield" label_name="Name"/>';
    // Two separate parses of the same XML must give equal text, since a stored signature is later
    // compared with one computed from a new parse.
    expect(formSignature(form(base))).toBe(formSignature(form(base)));
    expect(formSignature(form(base))).not.toBe(
      formSignature(form('<field type="textarea1" label_name="Name"/>')),
    );
    expect(
      formSignature(form(`${base}<service_parameter><parameter>a</parameter></service_parameter>`)),
    ).not.toBe(formSignature(form(`${base}<service_parameter><parameter>b</parameter></service_parameter>`)));
  });
});
