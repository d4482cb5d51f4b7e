import '../platform/i18n/en/prompt';
import { msg } from '../platform/i18n/i18n';

/**
 * The native prompts and questions. Their texts are read when a prompt opens, in the language
 * shown then (the catalogue is set at boot, after this module loads).
 */
export const NO_CONNECTION_PROMPT = {
  get text() {
    return msg('prompt.noConnection');
  },
  get title() {
    return msg('prompt.title');
  },
  get buttons() {
    return [msg('prompt.tryAgain'), msg('prompt.abort')] as const;
  },
};

export const SERVER_UNREACHABLE_PROMPT = {
  get text() {
    return msg('prompt.serverUnreachable');
  },
  get title() {
    return msg('prompt.title');
  },
  get buttons() {
    return [msg('prompt.tryAgain'), msg('prompt.abort')] as const;
  },
};

export const UPDATE_PROMPT = {
  get text() {
    return msg('prompt.update');
  },
  get title() {
    return msg('prompt.title');
  },
  get buttons() {
    return [msg('prompt.yes'), msg('prompt.no')] as const;
  },
};

export const noNetworkQuestion = (): string => msg('prompt.noNetwork');

/** Tries a screen allows before it asks whether to end the app. */
export const RETRY_LIMIT = 3;

export const GO_BACK = 'Go Back and Try again';
export const GO_BACK_VALID_INPUT = 'Go Back and Try again with valid input';

/** The text left in the result area after a listed status's dialog. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  404: GO_BACK,
  400: GO_BACK_VALID_INPUT,
  401: GO_BACK,
  405: GO_BACK,
  500: GO_BACK,
};
