import { about } from './en/about';
import { advice } from './en/advice';
import { app } from './en/app';
import { capture } from './en/capture';
import { dialog } from './en/dialog';
import { draft } from './en/draft';
import { feedback } from './en/feedback';
import { form } from './en/form';
import { login } from './en/login';
import { menu } from './en/menu';
import { outbox } from './en/outbox';
import { prompt } from './en/prompt';
import { queue } from './en/queue';
import { result } from './en/result';
import { shell } from './en/shell';
import { splash } from './en/splash';
import { start } from './en/start';

/**
 * The English catalogue: every fixed text the app shows, by message id, the template every
 * other language's catalogue translates. It is built in (never fetched) and kept in sections,
 * `en/<prefix>.ts` for the ids `<prefix>.*`, one per screen or shared part: a page carries the
 * sections its modules import, not the whole table.
 *
 * To add a text: put it in the section of the part that shows it (a new prefix gets a new
 * section, listed here), import that section in the module that calls `msg` with it, and keep
 * today's English exactly. A text takes named placeholders (`{label}`); one that counts gives
 * a text per plural category (`{ one: '…', other: '{count} …' }`).
 */
export const en = {
  ...about,
  ...advice,
  ...app,
  ...capture,
  ...dialog,
  ...draft,
  ...feedback,
  ...form,
  ...login,
  ...menu,
  ...prompt,
  ...outbox,
  ...queue,
  ...result,
  ...shell,
  ...splash,
  ...start,
} as const;

/** Every message id of the app. */
export type MessageId = keyof typeof en;
