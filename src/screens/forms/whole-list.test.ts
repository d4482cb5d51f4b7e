/*
 * Pins that joinWhole and splitWhole undo each other for items holding commas, percent signs,
 * escape-like text or nothing, and that text joined without escapes still splits at its commas.
 */
import { describe, expect, it } from 'vitest';
import { joinWhole, splitWhole } from './whole-list';

describe('comma-joined lists that keep their items whole', () => {
  it.each([
    [['form', 'apply', 'Apply, renew', 'a.png', 'https://x.test/?a=1,2&b=50%']],
    [['', '', '']],
    [['%2C literally', '100%']],
  ])('%j survives a join and a split', (items) => {
    expect(splitWhole(joinWhole(items))).toEqual(items);
  });

  it('reads a plain join as before', () => {
    expect(splitWhole('form,apply,<b>Apply</b><b><br>Now,a.png')).toEqual([
      'form',
      'apply',
      '<b>Apply</b><b><br>Now',
      'a.png',
    ]);
  });
});
