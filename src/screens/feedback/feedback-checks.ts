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
export const FEEDBACK_CHECKS: readonly { fails(values: FeedbackValues): boolean; message: string }[] = [
  { fails: (v) => v.name === '', message: 'Name Field is Empty ....' },
  { fails: (v) => v.mobile === '', message: 'Mobile Field is Empty ....' },
  { fails: (v) => !MOBILE_NUMBER.test(v.mobile), message: 'Invalid Mobile No ....' },
  { fails: (v) => !NAME_CHARACTERS.test(v.name), message: 'name must contain only letters' },
  {
    fails: (v) => !TEXT_CHARACTERS.test(v.text),
    message: 'Feedback text must contain only letters, numbers and underscores!',
  },
];

/** The message of the first failing check, or null when the feedback may be sent. */
export function feedback_check(values: FeedbackValues): string | null {
  return FEEDBACK_CHECKS.find((check) => check.fails(values))?.message ?? null;
}
