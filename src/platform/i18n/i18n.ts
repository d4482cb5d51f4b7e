import { en, type Message, type MessageId } from './en';

export type { MessageId } from './en';

/** A language's catalogue: its texts by message id; a missing id falls back to English. */
export type Catalogue = Readonly<Partial<Record<string, Message>>>;

/** The values a message names in braces; `count` also chooses a plural's form. */
export type MessageValues = Readonly<Record<string, string | number>>;

let language = 'en';
let active: Catalogue = en;
let plurals: Intl.PluralRules | undefined;

/**
 * Sets the language the app shows, at boot and when the user picks another: its tag (BCP 47)
 * and its catalogue (none: English, the built-in one).
 */
export function setCatalogue(tag: string, catalogue?: Catalogue | null): void {
  language = tag;
  active = catalogue ?? en;
  plurals = undefined;
}

/** The tag of the language shown. */
export const currentLanguage = (): string => language;

function pluralForm(message: Message, values: MessageValues | undefined): string {
  if (typeof message === 'string') return message;
  const count = Number(values?.count);
  plurals ??= new Intl.PluralRules(language);
  return message[plurals.select(count)] ?? message.other;
}

const PLACEHOLDER = /\{([A-Za-z_][\w]*)\}/g;

/** Fills `{name}` with the value of that name; a name with no value stays as written. */
export function fill(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** A message in the language shown, its placeholders filled; English where it has none. */
export function msg(id: MessageId, values?: MessageValues): string {
  const message = active[id] ?? en[id];
  return fill(pluralForm(message, values), values);
}
