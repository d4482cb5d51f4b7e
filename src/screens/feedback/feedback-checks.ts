import '../../platform/i18n/en/feedback';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import type { DeploymentSettings } from '../../platform/security/deployment';

/** What the user typed into the three feedback fields, as typed. */
export interface FeedbackValues {
  name: string;
  mobile: string;
  text: string;
}

export type FeedbackCharacters = DeploymentSettings['feedbackCharacters'];

/**
 * The name takes letters, digits, commas, slashes, white space, underscores and hyphens; the
 * text those, full stops and colons. With "letters", a letter, a combining mark or a digit of
 * any script counts as a letter or digit.
 */
const CHARACTERS: Record<FeedbackCharacters, { name: RegExp; text: RegExp }> = {
  ascii: { name: /^[A-Za-z0-9,/\s_-]*$/, text: /^[A-Za-z0-9,/\s_.:-]+$/ },
  letters: { name: /^[\p{L}\p{M}\p{N},/\s_-]*$/u, text: /^[\p{L}\p{M}\p{N},/\s_.:-]+$/u },
};
const MOBILE_NUMBER = /^[0-9]{10}$/;

type Check = {
  fails(values: FeedbackValues, allowed: (typeof CHARACTERS)['ascii']): boolean;
  message: MessageId;
};

/**
 * The checks in the order they run; the first that fails names the message. None of them lets
 * an "&" or "=" through, but the body is percent-encoded anyway.
 */
const FEEDBACK_CHECKS: readonly Check[] = [
  { fails: (v) => v.name === '', message: 'feedback.nameEmpty' },
  { fails: (v) => v.mobile === '', message: 'feedback.mobileEmpty' },
  { fails: (v) => !MOBILE_NUMBER.test(v.mobile), message: 'feedback.mobileInvalid' },
  { fails: (v, allowed) => !allowed.name.test(v.name), message: 'feedback.nameLetters' },
  { fails: (v, allowed) => !allowed.text.test(v.text), message: 'feedback.textCharacters' },
];

/**
 * The values as they are checked and sent. Where every script is taken, the name and the text go
 * composed (NFC): a keyboard may type "é" as "e" and a combining accent.
 */
export function feedbackValues(typed: FeedbackValues, characters: FeedbackCharacters): FeedbackValues {
  if (characters === 'ascii') return typed;
  return { ...typed, name: typed.name.normalize('NFC'), text: typed.text.normalize('NFC') };
}

/** The message of the first failing check, or null when the feedback may be sent. */
export function feedback_check(
  values: FeedbackValues,
  characters: FeedbackCharacters = 'ascii',
): string | null {
  const allowed = CHARACTERS[characters];
  const failed = FEEDBACK_CHECKS.find((check) => check.fails(values, allowed));
  return failed ? msg(failed.message) : null;
}
