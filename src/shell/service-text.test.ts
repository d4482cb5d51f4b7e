import { describe, expect, it } from 'vitest';
import { directionOf } from './service-text';

describe("a service text's direction", () => {
  it.each([
    // on a screen written left to right, only a text in a right-to-left script needs its own
    ['Mira Rao', false, null],
    ['5.00', false, null],
    ['José Ñúñez', false, null],
    ['राम', false, null],
    ['پیدائش کی سند', false, 'auto'],
    ['2021 שלום', false, 'auto'],
    // on one written right to left: a text with letters of another script, and one with none
    ['2 copies', true, 'auto'],
    ['राम 2', true, 'auto'],
    ['سند 2021 BC', true, 'auto'],
    ['پیدائش کی سند', true, null],
    ['۲۰۲۱', true, null],
    ['+91 98765 43210', true, 'ltr'],
    ['14/06/2021', true, 'ltr'],
    ['−5 °C', true, 'auto'],
    ['₹ −1,200.00', true, 'ltr'],
    ['', true, 'ltr'],
  ])('%j (right to left: %s) → %s', (text, rtl, expected) => {
    expect(directionOf(text, rtl)).toBe(expected);
  });
});
