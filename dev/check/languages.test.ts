/*
 * Tests the language checks at two levels: catalogue and settings text passed straight to the rule
 * functions, and whole deployments on disk run through `checkDeployment`. The text tests mostly
 * compare formatted lines, so they pin the wording, severity, line and column of a diagnostic. The
 * disk tests write to fresh temporary folders and filter the result down to the files or rule they
 * are about, so other findings do not matter. The example deployment is shared by several tests
 * and only read. The messages reference is also compared with its checked-in copy.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../../src/platform/i18n/en';
import { createDeployment } from '../new';
import { checkDeployment } from './check';
import { checkCatalogueText, checkLanguageSettings, isLanguageTag } from './language-rules';
import { messagesReference } from './messages-doc';
import { formatDiagnostic } from './report';

const DEMO = join(import.meta.dirname, '../../examples/demo');

/** A catalogue with every id in English, one per line, with these changes. */
function catalogue(changes: Record<string, unknown>): string {
  // The changes are spread last, so they replace the English text of an id or append an id English
  // lacks.
  const messages: Record<string, unknown> = { ...en, ...changes };
  // A change to undefined asks for a catalogue without that id.
  for (const [id, value] of Object.entries(changes)) if (value === undefined) delete messages[id];
  return JSON.stringify({ messages }, null, 2);
}

const lines = (text: string) => checkCatalogueText(text, 'languages/hi.json').map(formatDiagnostic);

describe("corvane check on a deployment's catalogues", () => {
  it('passes a catalogue with every id and the same placeholders, plural forms included', () => {
    // The plural message gives only `other` and still passes, because placeholders are compared as
    // one set over all forms, not form by form.
    expect(
      lines(catalogue({ 'form.invalid': 'अमान्य {label}', 'form.listMatches': { other: '{shown} मेल' } })),
    ).toEqual([]);
  });

  it('reports each fault at its place', () => {
    // Each change sets off a different rule: an id missing, an id unknown, a placeholder lost, a
    // placeholder added, and plural forms without `other`.
    const text = catalogue({
      'dialog.ok': undefined,
      'dialog.okay': 'ठीक',
      'form.invalid': 'अमान्य',
      'app.cannotStart': 'शुरू नहीं हुआ: {reason} {detail}',
      'dialog.close': { one: 'बंद' },
    });
    // Lines are looked up because plural messages take several of them. The closing quote in the
    // prefix keeps "dialog.ok" from matching "dialog.okay", and the 1 turns a zero-based index
    // into a line number.
    const lineOf = (id: string) => text.split('\n').findIndex((line) => line.startsWith(`    "${id}"`)) + 1;
    // Both sides are sorted because missing ids are reported after all the faults of present ones.
    // A missing id has no place of its own, so it points at the "messages" key.
    expect(lines(text).sort()).toEqual(
      [
        `languages/hi.json:2:3: warning: the catalogue has no "dialog.ok": the app shows it in English`,
        `languages/hi.json:${lineOf('dialog.okay')}:5: error: "dialog.okay" is not a message id of the app`,
        `languages/hi.json:${lineOf('form.invalid')}:5: error: "form.invalid" lacks the placeholder {label}`,
        `languages/hi.json:${lineOf('app.cannotStart')}:5: error: "app.cannotStart" has the placeholder {detail}, which the app does not fill`,
        `languages/hi.json:${lineOf('dialog.close')}:5: error: "dialog.close" is neither a text nor plural forms with "other"`,
      ].sort(),
    );
    // Text that does not parse gives one diagnostic at the very start and ends the check. The rest
    // of the message comes from the JavaScript engine, so only its beginning is matched.
    expect(lines('{"messages": ')).toEqual([
      expect.stringMatching(/^languages\/hi\.json:1:1: error: not a catalogue: /),
    ]);
  });

  // The check has two stages: "en_US" fails the character pattern on its underscore, while
  // "hindi-" passes it and is refused by `Intl.getCanonicalLocales`.
  it.each([
    ['hi', true],
    ['en-IN', true],
    ['zh-Hant-TW', true],
    ['hindi-', false],
    ['en_US', false],
    ['', false],
  ])('takes %j as a language tag: %s', (tag, ok) => {
    expect(isLanguageTag(tag)).toBe(ok);
  });

  it("reports deployment.json's tags that are not BCP 47 and languages without a catalogue", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-languages-'));
    const deployment = JSON.parse(readFileSync(join(DEMO, 'deployment.json'), 'utf8'));
    writeFileSync(join(folder, 'definition.xml'), readFileSync(join(DEMO, 'definition.xml')));
    mkdirSync(join(folder, 'logo'));
    for (const name of ['bus.png', 'capture_photo.png', 'capture_scan.png'])
      writeFileSync(join(folder, 'logo', name), readFileSync(join(DEMO, 'logo', name)));
    const file = join(folder, 'deployment.json');
    // Only two of the four tags are at fault: "hi" gets a catalogue below, "en" needs none,
    // "hindi_IN" is reported as a tag and never looked up as a file, and "ta" has no file.
    writeFileSync(
      file,
      JSON.stringify({ ...deployment, languages: ['hi', 'en', 'hindi_IN', 'ta'] }, null, 2),
    );
    mkdirSync(join(folder, 'languages'));
    writeFileSync(join(folder, 'languages', 'hi.json'), catalogue({}));
    const found = (await checkDeployment({ deploymentFile: file })).diagnostics.filter((d) =>
      d.file.endsWith('deployment.json'),
    );
    expect(found.map((d) => `${d.severity}: ${d.message}`)).toEqual([
      'error: "hindi_IN" is not a BCP 47 language tag',
      'warning: no catalogue languages/ta.json for the language "ta"',
    ]);
  });

  it("finds no error in the example deployment's Hindi and Urdu catalogues", async () => {
    // A text added to the app since shows as a warning (it shows in English) until translated.
    const found = await checkDeployment({ deploymentFile: join(DEMO, 'deployment.json') });
    const errors = found.diagnostics.filter((d) => d.file.includes('languages') && d.severity === 'error');
    expect(errors.map(formatDiagnostic)).toEqual([]);
  });
});

describe('corvane new --languages', () => {
  it('writes a catalogue for each language but English, every id in English, that the check passes', async () => {
    // Only the parent folder exists here; `service` is left for `createDeployment` to make.
    const folder = join(mkdtempSync(join(tmpdir(), 'corvane-new-')), 'service');
    await createDeployment(folder, ['hi', 'en']);
    const deployment = JSON.parse(readFileSync(join(folder, 'deployment.json'), 'utf8'));
    expect(deployment.languages).toEqual(['hi', 'en']);
    const hindi = JSON.parse(readFileSync(join(folder, 'languages/hi.json'), 'utf8'));
    expect(hindi.messages).toEqual(en);
    expect(hindi.texts.rights_heading).toBe(deployment.texts.rights_heading);
    // Not every text of the deployment is offered for translation: this one stays out of the
    // catalogue.
    expect(hindi.texts.service_info_url).toBeUndefined();
    const found = await checkDeployment({ deploymentFile: join(folder, 'deployment.json') });
    // Warnings count here too, so a new catalogue must be complete.
    expect(found.diagnostics.filter((d) => d.file.includes('languages'))).toEqual([]);
  });
});

describe('docs/messages.md', () => {
  it('is current: what npm run docs writes from the English catalogue, every id with its text', () => {
    const reference = messagesReference();
    const checkedIn = readFileSync(join(import.meta.dirname, '../../docs/messages.md'), 'utf8');
    expect(checkedIn, 'run "npm run docs" and commit docs/messages.md').toBe(reference);
    // Pins one whole row: the id, its English text and the source file listed for it.
    expect(reference).toContain('| `form.ifAny` | "(if any)" | `src/screens/forms/form-view.ts` |');
  });
});

describe("corvane check on deployment.json's language settings", () => {
  const settingLines = (fields: string) =>
    checkLanguageSettings(`{\n  "service_id": "X",\n  ${fields}\n}\n`, 'deployment.json').map(
      formatDiagnostic,
    );

  it.each([
    ['a tag', '"definition_language": "hi"', []],
    ['a tag with a region and a script', '"definition_language": "zh-Hant-TW"', []],
    ['a tag in spaces, as the app reads it', '"definition_language": " ur "', []],
    ['an empty text, naming none', '"definition_language": ""', []],
    ['letters', '"feedback_characters": "letters"', []],
    [
      'a language name',
      '"definition_language": "Hindi (India)"',
      ['deployment.json:3:26: error: "definition_language" "Hindi (India)" is not a BCP 47 language tag'],
    ],
    [
      'an underscore',
      '"definition_language":"hi_IN"',
      ['deployment.json:3:25: error: "definition_language" "hi_IN" is not a BCP 47 language tag'],
    ],
    [
      'a list',
      '"definition_language": ["hi"]',
      ['deployment.json:3:26: error: "definition_language" ["hi"] is not a BCP 47 language tag'],
    ],
    [
      'another word',
      '"feedback_characters": "unicode"',
      [
        'deployment.json:3:26: warning: "feedback_characters" "unicode" is not "letters": the feedback form takes only ASCII letters, digits and its few signs',
      ],
    ],
    [
      'a capital',
      '"feedback_characters": "Letters"',
      [
        'deployment.json:3:26: warning: "feedback_characters" "Letters" is not "letters": the feedback form takes only ASCII letters, digits and its few signs',
      ],
    ],
    [
      'both, each at its value',
      '"feedback_characters": true,\n  "definition_language": "x"',
      [
        'deployment.json:4:26: error: "definition_language" "x" is not a BCP 47 language tag',
        'deployment.json:3:26: warning: "feedback_characters" true is not "letters": the feedback form takes only ASCII letters, digits and its few signs',
      ],
    ],
  ])('%s', (_, fields, expected) => {
    expect(settingLines(fields)).toEqual(expected);
  });

  it('is part of checking a deployment', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-settings-'));
    writeFileSync(join(folder, 'definition.xml'), readFileSync(join(DEMO, 'definition.xml')));
    const deployment = JSON.parse(readFileSync(join(DEMO, 'deployment.json'), 'utf8'));
    const file = join(folder, 'deployment.json');
    // `JSON.stringify` drops the undefined `languages`, so no catalogues are looked for.
    writeFileSync(
      file,
      JSON.stringify({ ...deployment, languages: undefined, definition_language: 'hi_IN' }),
    );
    const found = await checkDeployment({ deploymentFile: file });
    expect(found.diagnostics.filter((d) => d.rule === 'definition-language')).toHaveLength(1);
    // Not an exact count, since this folder has no pictures and may give other errors.
    expect(found.errors).toBeGreaterThan(0);
  });
});
