import type { AppContext } from '../../platform/context';
import { menu_click_event } from './menu-click';
import { show_menugroup_screen } from './menu-group-screen';
import { show_menu_screen } from './menu-screen';
import { besideTappedItem } from './message-place';

/** The loader of the `Menu` screen (marker `menu_screen`). */
export function load_menuscreen_details(ctx: AppContext): Promise<void> {
  return show_menu_screen(ctx, {
    item: (descriptor, origin) => besideTappedItem(ctx.doc, origin, () => menu_click_event(ctx, descriptor)),
  });
}

/** The loader of the `Menu_group` screen (marker `menu_group`). */
export function load_menugroup_screen_details(ctx: AppContext): Promise<void> {
  return show_menugroup_screen(ctx, {
    item: (descriptor, origin) => besideTappedItem(ctx.doc, origin, () => menu_click_event(ctx, descriptor)),
  });
}
