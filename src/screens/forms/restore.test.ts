/*
 * Checks how a stored comma-separated submission is put back into four inputs, with photo
 * parameters passed over because they store no value. Each case gives the parameter names, the
 * stored text and the expected contents; an empty string marks a control that received nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreValues } from './restore';

const values = () =>
  ['input_0', 'input_1', 'input_2', 'input_3'].map(
    (id) => (document.getElementById(id) as HTMLInputElement).value,
  );

describe('restoring the values of the last submission', () => {
  beforeEach(() => {
    document.body.innerHTML = `<input id="input_0"><input id="input_1" class="image_base64_value">
      <input id="input_2"><input id="input_3">`;
  });

  it.each([
    [
      'no photo parameter: the k-th value into input_<k>',
      ['name', 'place', 'kind'],
      'Ann,Hill,B',
      ['Ann', 'Hill', 'B', ''],
    ],
    [
      'a photo parameter: its holder stays empty, later values into their own controls',
      ['name', 'photo', 'place', 'kind'],
      'Ann,Hill,B',
      ['Ann', '', 'Hill', 'B'],
    ],
    ['photo parameters first', ['image', 'wphoto', 'place'], 'Hill', ['', '', 'Hill', '']],
    ['no names known', [], 'Ann,Hill', ['Ann', 'Hill', '', '']],
  ])('%s', (_case, names, stored, expected) => {
    // Passing undefined keeps the default filter, which accepts every id, while the names still
    // reach the fourth parameter.
    restoreValues(document, stored, undefined, names);
    expect(values()).toEqual(expected);
  });
});
