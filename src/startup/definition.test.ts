/*
 * Feeds small XML fixtures through `parseXml` and checks which `version_no` text
 * `definitionVersion` picks, or that it answers null.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../platform/xml/xml';
import { definitionVersion } from './definition';

const version = (xml: string) => {
  const parsed = parseXml(xml);
  // A slip in a fixture fails here with its own message, before `definitionVersion` runs, so it
  // cannot be mistaken for a wrong version or for the null the last case expects.
  if (!parsed.ok) throw new Error('fixture does not parse');
  return definitionVersion(parsed.doc);
};
const v = (value: string) => `<response name="version_no">${value}</response>`;

describe('the version of a definition', () => {
  it.each([
    ['one entry', `<app><dept_details>${v('2')}</dept_details></app>`, '2'],
    [
      'the last of several',
      `<app><dept_details>${v('1')}${v('2')}</dept_details><dept_details>${v('3')}</dept_details></app>`,
      '3',
    ],
    // Document order decides, not the order of the sections.
    [
      'the last in nested sections',
      `<app><dept_details><dept_details>${v('A')}</dept_details>${v('B')}</dept_details></app>`,
      'B',
    ],
    [
      'none inside the section',
      `<app>${v('9')}<dept_details><response name="other">x</response></dept_details></app>`,
      null,
    ],
  ])('%s', (_, xml, expected) => {
    expect(version(xml)).toBe(expected);
  });
});
