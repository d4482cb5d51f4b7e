/*
 * Exercises the feedback checks as plain functions, with no screen or request. One table changes
 * single fields of a valid entry, another breaks several at once to fix the order of the checks,
 * and the last group compares the default character set with "letters" and covers the composing of
 * typed text.
 */
import { describe, expect, it } from 'vitest';
import { type FeedbackValues, feedback_check, feedbackValues } from './feedback-checks';

/**
 * Passes every check, so when a row overrides one field, the message can only come from that
 * field.
 */
const valid: FeedbackValues = { name: 'Asha Rao', mobile: '9876543210', text: 'Works well.' };

const EMPTY_NAME = 'Name Field is Empty ....';
const EMPTY_MOBILE = 'Mobile Field is Empty ....';
const BAD_MOBILE = 'Invalid Mobile No ....';
const BAD_NAME = 'name must contain only letters';
const BAD_TEXT = 'Feedback text must contain only letters, numbers and underscores!';

describe('feedback_check', () => {
  // The mobile rows sit at the edges of exactly ten ASCII digits: nine, eleven, ten characters
  // including a space or a plus sign, and ten full-width digits.
  it.each<[Partial<FeedbackValues>, string | null]>([
    [{}, null],
    [{ name: 'A-b_c, d/e 7' }, null],
    [{ text: 'Page 3: the list, the map/route_2 - fine.\nSecond line' }, null],
    [{ name: '' }, EMPTY_NAME],
    [{ mobile: '' }, EMPTY_MOBILE],
    [{ mobile: '987654321' }, BAD_MOBILE],
    [{ mobile: '98765432101' }, BAD_MOBILE],
    [{ mobile: '98765 4321' }, BAD_MOBILE],
    [{ mobile: '+987654321' }, BAD_MOBILE],
    [{ mobile: '９８７６５４３２１０' }, BAD_MOBILE],
    [{ name: 'A. Rao' }, BAD_NAME],
    [{ name: 'Rao & Co' }, BAD_NAME],
    [{ name: 'Zoë' }, BAD_NAME],
    [{ text: '' }, BAD_TEXT],
    [{ text: 'a=b' }, BAD_TEXT],
    [{ text: 'fine & dandy' }, BAD_TEXT],
    [{ text: 'why?' }, BAD_TEXT],
  ])('%o gives %s', (change, message) => {
    expect(feedback_check({ ...valid, ...change })).toBe(message);
  });

  // Each row mends just the fault reported by the row before and leaves the later ones. "A." is
  // not empty but has a full stop, so its own message waits until the mobile number is valid.
  it.each<[FeedbackValues, string]>([
    [{ name: '', mobile: '', text: '' }, EMPTY_NAME],
    [{ name: 'A.', mobile: '', text: '' }, EMPTY_MOBILE],
    [{ name: 'A.', mobile: '123', text: '' }, BAD_MOBILE],
    [{ name: 'A.', mobile: '1234567890', text: '' }, BAD_NAME],
  ])('runs the checks in order: %o gives %s', (values, message) => {
    expect(feedback_check(values)).toBe(message);
  });
});

describe('feedback in any script (feedback_characters "letters")', () => {
  // The columns are the change, the default result and the result with "letters". The mobile
  // pattern is the same in both modes, so Devanagari digits fail either way.
  it.each<[Partial<FeedbackValues>, string | null, string | null]>([
    [{ name: 'राम' }, BAD_NAME, null],
    [{ name: 'José Ortiz' }, BAD_NAME, null],
    [{ name: 'محمد' }, BAD_NAME, null],
    [{ text: 'ಸೇವೆ ಚೆನ್ನಾಗಿದೆ. ೧೦/೧೦' }, BAD_TEXT, null],
    // The signs each check refuses stay refused.
    [{ name: 'राम.' }, BAD_NAME, BAD_NAME],
    [{ text: 'अच्छा & बुरा' }, BAD_TEXT, BAD_TEXT],
    [{ mobile: '९८७६५४३२१०' }, BAD_MOBILE, BAD_MOBILE],
  ])('%o: by default %s, with letters %s', (change, byDefault, withLetters) => {
    expect(feedback_check({ ...valid, ...change })).toBe(byDefault);
    expect(feedback_check({ ...valid, ...change }, 'letters')).toBe(withLetters);
  });

  it('composes the name and the text (NFC) with letters, and leaves them as typed by default', () => {
    // Here "e" and U+0301 are two code points, which NFC joins into the single "é".
    const typed = { name: 'Jose\u0301', mobile: '9876543210', text: 'Cafe\u0301' };
    expect(feedbackValues(typed, 'letters')).toEqual({ name: 'José', mobile: '9876543210', text: 'Café' });
    // toBe checks identity: in ascii mode the same object comes back, not a copy.
    expect(feedbackValues(typed, 'ascii')).toBe(typed);
  });
});
