/*
 * Checks that menu items with a saved draft get their badge, running the real menu builders and
 * screens over fixture definitions and a fake context. Each test stores an encoded menu, saves
 * drafts under keys derived from that menu's own descriptors, opens the screen and reads the
 * badges from the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS } from '../../platform/drafts/drafts';
import { draftOwner } from '../../shell/drafts';
import { createTestContext, flush, type TestContext } from '../../test-support/fakes';
import { groupDescriptor } from './descriptors';
import { itemOfDescriptor } from './draft-marks';
import { buildGroupContent, encodeGroupContent } from './group-content';
import { build_home_menu, encodeHomeMenu } from './home-menu';
import { show_menugroup_screen } from './menu-group-screen';
import { show_menu_screen } from './menu-screen';
import { fixtureDoc } from './read-fixture';

let t: TestContext;
beforeEach(async () => {
  document.body.replaceChildren();
  t = await createTestContext();
  t.store.set('login_screen', 'no');
});

const body = { version: null, fields: '', values: {}, photo: null };
/**
 * `age` is in milliseconds before the fake clock's present, so 8 * DAY_MS makes a draft saved
 * eight days ago.
 */
const keep = (user: string, item: string, age = 0) =>
  t.drafts.put({ user, item, savedAt: t.clock.now() - age, body });
/**
 * Gives one entry per button, empty where there is no badge, so a comparison checks position as
 * well as number.
 */
const marked = () =>
  Array.from(document.querySelectorAll('#homepage_menu button')).map(
    (b) => b.querySelector('.draft-badge')?.textContent ?? '',
  );

describe('the "Draft" mark', () => {
  it("marks the items of this user's unexpired drafts on the home menu, and drops expired drafts of every user", async () => {
    const { menu } = build_home_menu(fixtureDoc(import.meta.url, 'flat-menu'), () => 0.5);
    t.store.set('menu_creation', encodeHomeMenu(menu));
    const [first, second, third] = menu.rows.map((row) => itemOfDescriptor(row.descriptor));
    await keep(draftOwner(t.ctx), second!);
    await keep(draftOwner(t.ctx), third!, 8 * DAY_MS);
    await keep('user:someone-else', first!);
    await keep('user:someone-else', third!, 8 * DAY_MS);
    await show_menu_screen(t.ctx, { item: vi.fn() });
    await flush();
    // The first item's only draft belongs to another user and the third's have expired, which
    // leaves the second.
    expect(marked()).toEqual(['', 'Draft', '']);
    // The mark stands beside the item's other marks.
    expect(document.querySelector('.draft-badge')!.parentElement!.className).toBe('menu-marks');
    expect([...t.drafts.kept.values()].map((d) => [d.user, d.item])).toEqual([
      [draftOwner(t.ctx), second],
      ['user:someone-else', first],
    ]);
  });

  it('marks group items on Menu_group and leaves the chosen tab as it was', async () => {
    const grouped = fixtureDoc(import.meta.url, 'grouped-menu');
    const content = buildGroupContent(grouped, groupDescriptor('Health', '#3366CC', 0, 'health_group'));
    t.store.set('menugroup_creation', encodeGroupContent(content));
    await keep(draftOwner(t.ctx), itemOfDescriptor(content.tabs[0]!.rows[0]!.descriptor));
    // The drafts are read only after the user has chosen another tab.
    let release = () => {};
    // Holds back the opening of the draft store until `release` is called, so the tab click surely
    // comes first.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = t.ctx.drafts.open;
    t.ctx.drafts.open = () => gate.then(open);
    // This resolves while the gate is still shut, so the screen must not wait for the drafts
    // before it shows.
    await show_menugroup_screen(t.ctx, { item: vi.fn() });
    document.getElementById('menu_tab_1')!.click();
    expect(document.querySelectorAll('.draft-badge')).toHaveLength(0);
    release();
    await flush();
    const badges = document.querySelectorAll('.group-item .draft-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0]!.closest('.group-panel')!.id).toBe('menu_list_0');
    // The badge sits in list 0, yet that list stays hidden because tab 1 was chosen. Applying the
    // initial tab states again on the second render would show it and fail here.
    expect(document.getElementById('menu_list_0')!.hidden).toBe(true);
  });
});
