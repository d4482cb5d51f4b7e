/*
 * Looks texts up by id while the catalogue in use is switched between languages, checking that an
 * id the catalogue lacks falls back to English, or to the platform's words with `msgOr`. The
 * catalogue is shared module state that `setCatalogue` replaces, so English is put back after each
 * test; otherwise the Hindi of one test would show up in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { en } from './en';
import { currentLanguage, fill, msg, msgOr, setCatalogue, texts } from './i18n';

afterEach(() => setCatalogue('en'));

describe('msg', () => {
  it('shows English with no catalogue, and English for an id a catalogue lacks', () => {
    expect(msg('dialog.close')).toBe(en['dialog.close']);
    setCatalogue('hi', { 'dialog.ok': 'ठीक है' });
    expect(currentLanguage()).toBe('hi');
    expect(msg('dialog.ok')).toBe('ठीक है');
    expect(msg('dialog.close')).toBe('Close');
  });

  it('fills named placeholders wherever the translation puts them', () => {
    // An id whose English text has no placeholder stands in for one that has.
    setCatalogue('hi', { 'dialog.close': '{reason}: ऐप शुरू नहीं हो सका' });
    expect(msg('dialog.close', { reason: 'HTTP 404' })).toBe('HTTP 404: ऐप शुरू नहीं हो सका');
  });

  it.each([
    ['en', 1, 'one file'],
    ['en', 0, '0 files'],
    ['en', 2, '2 files'],
    ['ar', 0, 'zero'],
    ['ar', 2, 'two'],
    ['ar', 11, '11 many'],
  ])('chooses the plural form of %s for %d', (tag, count, expected) => {
    // English has only the categories `one` and `other`, so its 0 and 2 take `other` although
    // `zero` and `two` are given. Arabic uses all of these: 11 falls in `many`, whose `{count}` is
    // filled as well.
    const forms = { zero: 'zero', one: 'one file', two: 'two', many: '{count} many', other: '{count} files' };
    // An id whose English text does not count stands in for one that does.
    setCatalogue(tag, { 'dialog.ok': forms });
    expect(msg('dialog.ok', { count })).toBe(expected);
  });
});

describe('msgOr', () => {
  it("keeps the platform's own words in English and where a catalogue lacks the id", () => {
    expect(msgOr('capture.positionDenied', 'User denied Geolocation')).toBe('User denied Geolocation');
    setCatalogue('hi', { 'dialog.ok': 'ठीक है' });
    // A catalogue is set here, but without this id, so `ownText` gives nothing and the given words
    // stay.
    expect(msgOr('capture.positionDenied', 'User denied Geolocation')).toBe('User denied Geolocation');
    setCatalogue('hi', { 'capture.positionDenied': 'अनुमति नहीं दी गई' });
    expect(msgOr('capture.positionDenied', 'User denied Geolocation')).toBe('अनुमति नहीं दी गई');
  });
});

describe('fill', () => {
  it('leaves a placeholder with no value, and text that only looks like one, as written', () => {
    // `b` has no value, and `{not one}` holds a space, so neither is replaced.
    expect(fill('{a} and {b} and {not one}', { a: 1 })).toBe('1 and {b} and {not one}');
    // Every object inherits `toString`, so a plain property read on the empty values would put a
    // function's source into the text.
    expect(fill('{toString}', {})).toBe('{toString}');
  });
});

describe('texts', () => {
  it('reads each text when used, in the language shown then', () => {
    const table = texts({ close: 'dialog.close', ok: 'dialog.ok' });
    // The spread reads every getter now, while English is shown; `table` itself keeps the getters
    // and so follows the switch below.
    expect({ ...table }).toEqual({ close: 'Close', ok: 'OK' });
    setCatalogue('hi', { 'dialog.close': 'बंद करें' });
    expect(table.close).toBe('बंद करें');
  });
});
