import { describe, expect, it } from 'vitest';
import { sanitizeRichToString } from './sanitize';

describe('the sanitizer', () => {
  it.each([
    [
      '<b>bold</b> <i>and</i> <font color="red">red</font>',
      '<b>bold</b> <i>and</i> <font color="red">red</font>',
    ],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>kept', 'kept'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://info.test/">x</a>', '<a href="https://info.test/">x</a>'],
    ['<div style="position:fixed;inset:0">over</div>', '<div>over</div>'],
    ['<iframe src="https://x.test"></iframe><form><input></form>', ''],
  ])('%s', (markup, expected) => {
    expect(sanitizeRichToString(markup)).toBe(expected);
  });
});
