import '../platform/i18n/en/prompt';
import '../platform/i18n/en/result';
import { type MessageId, msg } from '../platform/i18n/i18n';

/**
 * The native prompts and questions. Their texts are read when a prompt opens, in the language
 * shown then (the catalogue is set at boot, after this module loads).
 */
/** A prompt of the catalogue's prompt section, with the shared title and two buttons. */
function prompt(text: MessageId, buttons: readonly [MessageId, MessageId]) {
  return {
    get text() {
      return msg(text);
    },
    get title() {
      return msg('prompt.title');
    },
    get buttons() {
      return [msg(buttons[0]), msg(buttons[1])] as const;
    },
  };
}

export const NO_CONNECTION_PROMPT = prompt('prompt.noConnection', ['prompt.tryAgain', 'prompt.abort']);
export const SERVER_UNREACHABLE_PROMPT = prompt('prompt.serverUnreachable', [
  'prompt.tryAgain',
  'prompt.abort',
]);
export const UPDATE_PROMPT = prompt('prompt.update', ['prompt.yes', 'prompt.no']);

export const noNetworkQuestion = (): string => msg('prompt.noNetwork');

/** Tries a screen allows before it asks whether to end the app. */
export const RETRY_LIMIT = 3;

/** The text left in the result area after a listed status's dialog (else `result.goBack`). */
export const STATUS_TEXTS: Readonly<Record<number, MessageId>> = {
  404: 'result.goBack',
  400: 'result.goBackValidInput',
  401: 'result.goBack',
  405: 'result.goBack',
  500: 'result.goBack',
};
