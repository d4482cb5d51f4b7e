/*
 * Checks the language choice first on plain lists of tags, then through whole page starts on the
 * test document and `localStorage`. A page start is `earlyLanguage`, which reads what was
 * remembered and may ask for a file, followed by `settleLanguage`, which chooses, shows and
 * remembers. What one start or pick leaves under `LANGUAGE_KEY` steers the next, so several tests
 * run two in a row. The fetch is a local function, so the tests decide which language files exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { msg, setCatalogue } from './i18n';
import './en/dialog';
import {
  chooseLanguage,
  earlyLanguage,
  LANGUAGE_KEY,
  lookupLanguage,
  pickLanguage,
  readLanguageFile,
  settleLanguage,
  textDirection,
  textsIn,
} from './languages';

afterEach(() => {
  setCatalogue('en');
  localStorage.clear();
});

describe('choosing the language', () => {
  // The offered tag comes back in its own spelling. `zh-Hant-TW` is cut to `zh-hant` and hits
  // before `zh` is tried; `en-x-private` is cut to `en-x`, whose single letter goes too, leaving
  // `en`.
  it.each([
    [['hi-IN', 'en'], ['en', 'hi'], 'hi'],
    [['fr-FR'], ['hi', 'en'], undefined],
    [['zh-Hant-TW'], ['zh-Hant', 'zh'], 'zh-Hant'],
    [['en-x-private'], ['en'], 'en'],
    [['HI-in'], ['hi-IN'], 'hi-IN'],
    // the standard lookup: a request never matches a longer tag
    [['hi'], ['hi-IN'], undefined],
  ])('looks up %j among %j', (phone, offered, expected) => {
    expect(lookupLanguage(phone, offered)).toBe(expected);
  });

  it("takes the user's pick, else the phone's, else the deployment's first, else English", () => {
    expect(chooseLanguage(['hi', 'en'], ['en-GB'], 'hi')).toBe('hi');
    // A pick that is no longer offered counts for nothing, so the phone's `en-GB` decides, cut to
    // `en`.
    expect(chooseLanguage(['hi', 'en'], ['en-GB'], 'ur')).toBe('en');
    expect(chooseLanguage(['hi', 'en'], ['fr-FR'], undefined)).toBe('hi');
    // With nothing offered even the pick cannot match, and built-in English is left.
    expect(chooseLanguage([], ['hi-IN'], 'hi')).toBe('en');
  });

  it.each([
    ['ur', 'rtl'],
    ['ar-EG', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['hi', 'ltr'],
    ['en', 'ltr'],
  ])('writes %s %s', (tag, direction) => {
    expect(textDirection(tag)).toBe(direction);
  });
});

describe('a language file', () => {
  it('keeps texts and plural forms, and drops what is neither', () => {
    // `b` is kept because its `other` is a text; `d` lacks `other`, the form every count can fall
    // back on, and is dropped whole.
    const file = readLanguageFile({
      messages: { a: 'text', b: { one: 'one', other: 'many' }, c: 3, d: { one: 'x' }, e: null },
      texts: { rights_heading: 'अधिकार' },
    });
    expect(file?.messages).toEqual({ a: 'text', b: { one: 'one', other: 'many' } });
    expect(readLanguageFile('not a file')).toBeNull();
  });

  it("gives the deployment's texts in its language where it has them, of the same kind", () => {
    const base = { banner_lines: ['A', 'B'], rights_heading: 'Rights', rights_notice: 'Notice' };
    // The number 7 is not of the kind of the base text, so `Rights` stays, and a name the base
    // lacks is not added.
    const texts = textsIn(base, {
      texts: { banner_lines: ['क', 'ख'], rights_heading: 7, unknown_text: 'x', rights_notice: 'सूचना' },
    });
    expect(texts).toEqual({ banner_lines: ['क', 'ख'], rights_heading: 'Rights', rights_notice: 'सूचना' });
  });
});

describe('a page start and a pick', () => {
  const hindi = { messages: { 'dialog.close': 'बंद करें' } };

  function files() {
    const asked: string[] = [];
    // `asked` records the tags in the order of the calls, so a test can tell a reused file from a
    // second fetch. `null` stands for a file that cannot be had.
    const fetchFile = async (tag: string) => {
      asked.push(tag);
      return tag === 'hi' ? hindi : null;
    };
    return { asked, fetchFile };
  }

  it('fetches the file shown last before the deployment file is in, and shows it', async () => {
    localStorage.setItem(LANGUAGE_KEY, JSON.stringify({ shown: 'hi' }));
    const { asked, fetchFile } = files();
    const early = earlyLanguage(document, localStorage, fetchFile);
    // The request goes out during the call itself, before anything is awaited.
    expect(asked).toEqual(['hi']);
    await settleLanguage(document, localStorage, early, ['hi', 'en'], ['hi-IN']);
    // `hi-IN` settles on `hi`, the tag already asked for, so the pending file is reused and no
    // second request is made.
    expect(asked).toEqual(['hi']);
    expect(msg('dialog.close')).toBe('बंद करें');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['hi', 'ltr']);
  });

  it('on a first start chooses, fetches and remembers; English is never fetched', async () => {
    const { asked, fetchFile } = files();
    await settleLanguage(
      document,
      localStorage,
      earlyLanguage(document, localStorage, fetchFile),
      ['hi', 'en'],
      ['fr'],
    );
    expect(asked).toEqual(['hi']);
    // No `chosen` is stored, since the user picked nothing; that is why the phone's language can
    // win at the next start.
    expect(JSON.parse(localStorage.getItem(LANGUAGE_KEY) ?? '')).toEqual({
      shown: 'hi',
      manifest: 'manifest.webmanifest',
    });
    await settleLanguage(
      document,
      localStorage,
      earlyLanguage(document, localStorage, fetchFile),
      ['en', 'hi'],
      ['en-US'],
    );
    // The second `hi` is the early request for the language shown last. The choice then falls on
    // English, which asks for nothing, and that file goes unused.
    expect(asked).toEqual(['hi', 'hi']);
    expect(msg('dialog.close')).toBe('Close');
  });

  it('shows English, marked so, where the chosen file cannot be had', async () => {
    const { fetchFile } = files();
    await settleLanguage(
      document,
      localStorage,
      earlyLanguage(document, localStorage, fetchFile),
      ['ur'],
      [],
    );
    // The direction follows the language really shown: `ur` would be `rtl`, but without its file
    // the page is English and `ltr`.
    expect([document.documentElement.lang, document.documentElement.dir, msg('dialog.close')]).toEqual([
      'en',
      'ltr',
      'Close',
    ]);
  });

  it('keeps a pick over the phone, and never fetches a tampered remembered tag', async () => {
    const { asked, fetchFile } = files();
    await pickLanguage(document, localStorage, 'hi', fetchFile, ['en', 'hi']);
    await settleLanguage(
      document,
      localStorage,
      earlyLanguage(document, localStorage, fetchFile),
      ['en', 'hi'],
      ['en'],
    );
    // The phone asks for `en`, which is offered, yet the stored `chosen` is looked up first.
    expect(msg('dialog.close')).toBe('बंद करें');
    localStorage.setItem(LANGUAGE_KEY, JSON.stringify({ shown: '../deployment' }));
    // Emptied so that the check below sees only the requests of the next call. The remembered
    // value does not have the form of a tag, so it never becomes part of a file's address.
    asked.length = 0;
    earlyLanguage(document, localStorage, fetchFile);
    expect(asked).toEqual([]);
  });
});

describe("the installed app's manifest", () => {
  const link = () => document.querySelector('link[rel="manifest"]')?.getAttribute('href');
  // A file with no messages still counts as had, so `ur` is shown as `ur`; for `hi` there is none,
  // and English takes its place.
  const fetchFile = async (tag: string) => (tag === 'ur' ? { messages: {} } : null);
  // Showing a language changes the link in the document, which outlives a test, so each one begins
  // with the link as the page has it.
  beforeEach(() => {
    document.head.innerHTML = '<link rel="manifest" href="manifest.webmanifest" />';
  });

  it.each([
    ['a later language', ['en', 'ur'], ['ur-PK'], 'manifest-ur.webmanifest'],
    ["the deployment's first", ['ur', 'en'], ['ur-PK'], 'manifest.webmanifest'],
    ['English in place of a language whose file cannot be had', ['en', 'hi'], ['hi'], 'manifest.webmanifest'],
    ['English alone', [], ['ur'], 'manifest.webmanifest'],
  ])('is the one of the language shown: %s', async (_, offered, phone, expected) => {
    // The deployment's first language has the plain file name and a later one its tag in the name:
    // `ur` gives `manifest-ur.webmanifest` after `en`, but `manifest.webmanifest` when it comes
    // first.
    await settleLanguage(
      document,
      localStorage,
      earlyLanguage(document, localStorage, fetchFile),
      offered,
      phone,
    );
    expect(link()).toBe(expected);
    expect(JSON.parse(localStorage.getItem(LANGUAGE_KEY) ?? '{}').manifest).toBe(expected);
  });

  it('follows a pick, and is linked from memory before the deployment file is in', async () => {
    await pickLanguage(document, localStorage, 'ur', fetchFile, ['en', 'ur']);
    expect(link()).toBe('manifest-ur.webmanifest');
    // A fresh link stands for a new page. `settleLanguage` is not called after it, so the name can
    // only come from memory.
    document.head.innerHTML = '<link rel="manifest" href="manifest.webmanifest" />';
    earlyLanguage(document, localStorage, fetchFile);
    expect(link()).toBe('manifest-ur.webmanifest');
    // A tampered memory names no other file.
    localStorage.setItem(LANGUAGE_KEY, JSON.stringify({ manifest: 'https://elsewhere.example/m.json' }));
    document.head.innerHTML = '<link rel="manifest" href="manifest.webmanifest" />';
    earlyLanguage(document, localStorage, fetchFile);
    expect(link()).toBe('manifest.webmanifest');
  });
});
