/**
 * The texts the app shows: the English ones, registered section by section as the modules that
 * show them load (so a page carries only its own), and the active language's catalogue.
 */

/** One entry: a text, or a text per plural category (`other` is always there). */
export type Message = string | PluralMessage;
export type PluralMessage = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** A language's catalogue: its texts by message id; a missing id falls back to English. */
export type Catalogue = Readonly<Partial<Record<string, Message>>>;

/** The values a message names in braces; `count` also chooses a plural's form. */
export type MessageValues = Readonly<Record<string, string | number>>;

const english: Record<string, Message> = {};
let language = 'en';
let active: Catalogue = {};
let plurals: Intl.PluralRules | undefined;

/** Adds a section of the English catalogue (see en.ts); returns it, for the table. */
export function addEnglish<T extends Record<string, Message>>(section: T): T {
  Object.assign(english, section);
  return section;
}

/**
 * Sets the language the app shows, at boot and when the user picks another: its tag (BCP 47)
 * and its catalogue (none: English only).
 */
export function setCatalogue(tag: string, catalogue?: Catalogue | null): void {
  language = tag;
  active = catalogue ?? {};
  plurals = undefined;
}

/** The tag of the language shown. */
export const currentLanguage = (): string => language;

function pluralForm(message: Message, values: MessageValues | undefined): string {
  if (typeof message === 'string') return message;
  plurals ??= new Intl.PluralRules(language);
  return message[plurals.select(Number(values?.count))] ?? message.other;
}

const PLACEHOLDER = /\{([A-Za-z_]\w*)\}/g;

/** Fills `{name}` with the value of that name; a name with no value stays as written. */
export function fill(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The text of an id in the shown language's catalogue, or undefined where it has none: for a
 * text that stands in for the platform's own words (a browser's error message), which English
 * keeps as the platform gives them.
 */
export function ownText(id: string, values?: MessageValues): string | undefined {
  const message = active[id];
  return message === undefined ? undefined : fill(pluralForm(message, values), values);
}

/** The text of an id in the language shown, else in English, else the id itself. */
export function lookup(id: string, values?: MessageValues): string {
  return fill(pluralForm(active[id] ?? english[id] ?? id, values), values);
}
