import { lookup, type MessageValues, ownText } from './catalogue';
import type { MessageId } from './en';

export { type Catalogue, currentLanguage, fill, type MessageValues, setCatalogue } from './catalogue';
export type { MessageId } from './en';

/**
 * A fixed text of the app in the language shown, its `{placeholders}` filled from `values`
 * (`count` also chooses the plural form), in English where the catalogue has no such id. The
 * module that calls it imports the English section of the id's prefix (`import
 * '…/i18n/en/login'`), which puts the English text on that module's page.
 */
export const msg = (id: MessageId, values?: MessageValues): string => lookup(id, values);

/**
 * The shown language's own text of an id, else the platform's words `given` (a browser's
 * error message): English, and a catalogue without the id, show what the platform said.
 */
export const msgOr = (id: MessageId, given: string, values?: MessageValues): string =>
  ownText(id, values) ?? given;

/**
 * A module's table of texts by name, each read when used (`TEXTS.waiting`), in the language
 * shown then: a module's constants are made before boot sets the catalogue.
 */
export function texts<Name extends string>(
  ids: Readonly<Record<Name, MessageId>>,
): Readonly<Record<Name, string>> {
  const table = {} as Record<Name, string>;
  for (const name of Object.keys(ids) as Name[])
    Object.defineProperty(table, name, { enumerable: true, get: () => msg(ids[name]) });
  return table;
}
