import '../../platform/i18n/en/feedback';
import { type MessageId, msg } from '../../platform/i18n/i18n';
/** What the user typed into the three feedback fields, as typed. */
export interface FeedbackValues {
  name: string;
  mobile: string;
  text: string;
}

/** Letters, digits, commas, slashes, white space, underscores and hyphens. */
const NAME_CHARACTERS = /^[A-Za-z0-9,/\s_-]*$/;
/** The name's characters, full stops and colons. */
const TEXT_CHARACTERS = /^[A-Za-z0-9,/\s_.:-]+$/;
const MOBILE_NUMBER = /^[0-9]{10}$/;

/**
 * The checks in the order they run; the first that fails names the message. None of them lets
 * an "&" or "=" through, but the body is percent-encoded anyway.
 */
export const FEEDBACK_CHECKS: readonly { fails(values: FeedbackValues): boolean; message: MessageId }[] = [
  { fails: (v) => v.name === '', message: 'feedback.nameEmpty' },
  { fails: (v) => v.mobile === '', message: 'feedback.mobileEmpty' },
  { fails: (v) => !MOBILE_NUMBER.test(v.mobile), message: 'feedback.mobileInvalid' },
  { fails: (v) => !NAME_CHARACTERS.test(v.name), message: 'feedback.nameLetters' },
  { fails: (v) => !TEXT_CHARACTERS.test(v.text), message: 'feedback.textCharacters' },
];

/** The message of the first failing check, or null when the feedback may be sent. */
export function feedback_check(values: FeedbackValues): string | null {
  const failed = FEEDBACK_CHECKS.find((check) => check.fails(values));
  return failed ? msg(failed.message) : null;
}
