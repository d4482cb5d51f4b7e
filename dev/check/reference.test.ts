/*
 * Ties the generated reference to the checked-in document, character for character, and to the
 * rule table, where each rule must have a row with its severity and explanation.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { definitionReference } from './reference';
import { RULES } from './rules';

describe("the deployer's reference", () => {
  const reference = definitionReference();

  it('is current: docs/definition.md is what npm run docs writes from the rule table', () => {
    const checkedIn = readFileSync(join(import.meta.dirname, '../../docs/definition.md'), 'utf8');
    expect(checkedIn, 'run "npm run docs" and commit docs/definition.md').toBe(reference);
  });

  it('explains every rule of the check', () => {
    for (const [id, rule] of Object.entries(RULES)) {
      const row = reference.split('\n').find((line) => line.startsWith(`| \`${id}\` |`));
      expect(row, id).toContain(rule.severity);
      // The row holds escaped pipes, so the explanation is escaped the same way before its first
      // 40 characters are compared.
      expect(row, id).toContain(rule.explanation.replaceAll('|', '\\|').slice(0, 40));
    }
  });
});
