import { lookup, type MessageValues } from './catalogue';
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
