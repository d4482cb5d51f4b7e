import { addEnglish } from '../catalogue';

/** The outbox: the screen, the menu's control, the result screen's lines about a kept request. */
export const outbox = addEnglish({
  'outbox.title': 'Outbox',
  'outbox.intro':
    'Requests kept on this phone to send when it is back online, and what was sent in the last 7 days.',
  'outbox.empty': 'Nothing waits to be sent, and nothing was sent in the last 7 days.',
  'outbox.notPersisted':
    'This browser did not agree to keep the app’s storage: if the phone runs short of space, what waits here may be lost. Send it as soon as you can.',
  'outbox.kept': 'Kept {when}',
  'outbox.state.waiting': 'Waiting to be sent',
  'outbox.state.sending': 'Sending…',
  'outbox.state.sent': 'Sent',
  'outbox.state.failed': 'Failed',
  'outbox.state.unsure': 'Not sure it arrived',
  'outbox.code': 'code {code}',
  'outbox.unreadable': 'The service answered, but its answer could not be read.',
  'outbox.showResult': 'Show the result',
  'outbox.sendAgain': 'Send again',
  'outbox.drop': 'Drop',
  'outbox.dropUnsent':
    'Drop “{label}”? It has not been sent, and it will not be sent: what was typed for it is lost from this phone.',
  'outbox.dropSent': 'Drop “{label}”? Its result will no longer be kept on this phone.',
  'outbox.keptLine': 'Kept in the Outbox. It is sent by itself when the phone is back online.',
  'outbox.open': 'Open the Outbox',
  'outbox.keptState': 'This request is in the Outbox: {state}.',
  'outbox.full':
    'This phone has no room left to keep this request. Nothing kept before was lost. Send or drop what waits in the Outbox, then try again.',
  'outbox.tooLarge':
    'This request is too large to keep on this phone. Nothing kept before was lost. Please send it when the phone is online.',
  'outbox.notKeptError':
    'This request could not be kept on this phone. Nothing kept before was lost. Please try again.',
  'outbox.resultGone': 'This result is no longer kept on this phone.',
} as const);
