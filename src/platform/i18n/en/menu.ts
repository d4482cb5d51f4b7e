import { addEnglish } from '../catalogue';

/** The menus: the marks of their items. */
export const menu = addEnglish({
  /** An item whose form has a draft. */
  'menu.draftMark': 'Draft',
} as const);
