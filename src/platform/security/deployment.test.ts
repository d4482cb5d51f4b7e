import { describe, expect, it } from 'vitest';
import { TEST_DEPLOYMENT } from '../../test-support/fakes';
import { deploymentSettings } from './deployment';

describe('deploymentSettings', () => {
  it.each([
    [{}, { feedbackCharacters: 'ascii', definitionLanguage: null }],
    [
      { feedback_characters: 'letters', definition_language: 'hi' },
      { feedbackCharacters: 'letters', definitionLanguage: 'hi' },
    ],
    // A tag in another letter case is taken in its canonical form.
    [{ definition_language: 'ur-pk' }, { feedbackCharacters: 'ascii', definitionLanguage: 'ur-PK' }],
    // Anything else keeps today's behaviour: no language named, the ASCII check.
    [
      { feedback_characters: 'Letters', definition_language: 'Urdu language' },
      { feedbackCharacters: 'ascii', definitionLanguage: null },
    ],
    [{ definition_language: '' }, { feedbackCharacters: 'ascii', definitionLanguage: null }],
  ])('%o gives %o', (fields, settings) => {
    expect(deploymentSettings({ ...TEST_DEPLOYMENT, ...fields })).toEqual(settings);
  });
});
