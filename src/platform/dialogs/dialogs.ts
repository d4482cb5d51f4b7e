/**
 * Modal dialogs. Several may be open at once; each opens above the ones before it, in the
 * order raised. Each resolves when the user answers it.
 */

/** The organisation banner: four centred bold lines and a link to the service information page. */
export interface BannerMessage {
  banner: { lines: readonly string[]; linkLabel: string; address: string };
}

export type DialogMessage = string | BannerMessage;

export interface Dialogs {
  /** "Error Message": the code (may be empty), three blanks, the message; a "Close" button. */
  error(code: string, message: DialogMessage): Promise<void>;
  /** "Server Information": the message and a "Close" button. */
  info(message: DialogMessage, options?: { centredBold?: boolean }): Promise<void>;
  /** A confirm with a title and button labels; resolves with the 1-based index, 0 when dismissed. */
  confirm(text: string, title: string, buttons: readonly string[]): Promise<number>;
  /** The OK/Cancel question; true for OK. */
  okCancel(text: string): Promise<boolean>;
  alert(text: string): Promise<void>;
}

export function messageText(message: DialogMessage): string {
  if (typeof message === 'string') return message;
  return [...message.banner.lines, message.banner.linkLabel].join('\n');
}

export type DialogRecord =
  | { type: 'error'; code: string; message: DialogMessage }
  | { type: 'info'; message: DialogMessage }
  | { type: 'confirm'; text: string; title: string; buttons: readonly string[] }
  | { type: 'okCancel'; text: string }
  | { type: 'alert'; text: string };

/**
 * Test double: records every dialog in order and answers the questions from queued answers
 * (confirm: a button index; okCancel: a boolean). A question with no queued answer stays open
 * until `answer` is called, as a user who has not yet tapped.
 */
export function createFakeDialogs() {
  const opened: DialogRecord[] = [];
  const answers: (number | boolean)[] = [];
  const waiting: ((value: number | boolean) => void)[] = [];
  const ask = <T extends number | boolean>(): Promise<T> => {
    if (answers.length > 0) return Promise.resolve(answers.shift() as T);
    return new Promise<T>((resolve) => waiting.push(resolve as (value: number | boolean) => void));
  };
  /** Answers the oldest open question, or the next one to be asked. */
  const answer = (value: number | boolean) => {
    const next = waiting.shift();
    if (next) next(value);
    else answers.push(value);
  };
  const dialogs: Dialogs & {
    opened: DialogRecord[];
    answer(...values: (number | boolean)[]): void;
    pending(): number;
    texts(): string[];
  } = {
    opened,
    async error(code, message) {
      opened.push({ type: 'error', code, message });
    },
    async info(message) {
      opened.push({ type: 'info', message });
    },
    confirm(text, title, buttons) {
      opened.push({ type: 'confirm', text, title, buttons });
      return ask<number>();
    },
    okCancel(text) {
      opened.push({ type: 'okCancel', text });
      return ask<boolean>();
    },
    async alert(text) {
      opened.push({ type: 'alert', text });
    },
    answer: (...values) => {
      for (const v of values) answer(v);
    },
    pending: () => waiting.length,
    texts: () =>
      opened.map((d) =>
        d.type === 'error'
          ? `error ${d.code}`
          : d.type === 'info'
            ? `info ${messageText(d.message)}`
            : `${d.type} ${d.text}`,
      ),
  };
  return dialogs;
}
export type FakeDialogs = ReturnType<typeof createFakeDialogs>;
