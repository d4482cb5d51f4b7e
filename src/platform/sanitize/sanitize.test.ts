/*
 * Compares markup with what the sanitizer returns, and tests the renaming step on its own.
 * sanitizeRichToString runs unplugged first and DOMPurify second, so its cases cover both
 * together.
 */
import { describe, expect, it } from 'vitest';
import { originalName, sanitizeRichToString, unplugged } from './sanitize';

describe('the sanitizer', () => {
  // The address pattern takes http, https or a value without a colon, so a javascript: link loses
  // its href but keeps its element and text.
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

describe('before parsing', () => {
  // A slash before the name counts as a separator, like whitespace or a quote, so b/onclick is
  // renamed too.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x data-unplugged-onerror=alert(1)>'],
    ['<b/onclick="x" style="a">t</b>', '<b/data-unplugged-onclick="x" data-unplugged-style="a">t</b>'],
    // Text outside tags stays as written.
    ['turn on=off, life style=x', 'turn on=off, life style=x'],
  ])('renames inline handlers and styles in %s', (markup, expected) => {
    expect(unplugged(markup)).toBe(expected);
  });

  it('gives back the names the text used', () => {
    expect(['data-unplugged-onclick', 'data-unplugged-style', 'data-x', 'b'].map(originalName)).toEqual([
      'onclick',
      'style',
      'data-x',
      'b',
    ]);
  });

  it('drops the renamed parts and a style element with its content', () => {
    // Renamed attributes go because ALLOW_DATA_ATTR is false; if data attributes were let through,
    // they would show up here.
    expect(sanitizeRichToString('<style>p{color:red}</style><p style="x" onclick="y">kept</p>')).toBe(
      '<p>kept</p>',
    );
  });
});
