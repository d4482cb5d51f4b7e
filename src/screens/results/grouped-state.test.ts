/*
 * The state machines run here without a DOM: taps go in as method calls, and the tests check both
 * the change lists that come back and the state read afterwards. Each test builds its own
 * instance, because an outcome depends on the taps before it. Groups are addressed by number as
 * text, such as "0", and a subgroup by an id such as "0.1".
 */
import { describe, expect, it } from 'vitest';
import { GroupedState, SettingsPanel, VIEWS, type ViewName } from './grouped-state';

const openIn = (state: GroupedState, view: ViewName) =>
  Array.from({ length: state.groupCount }, (_, g) => state.isOpen(view, String(g)));
/**
 * Keeps the direction of the arrow changes, in order; a tab or select tap would give an empty
 * list.
 */
const arrowsOf = (changes: ReturnType<GroupedState['group_disable']>) =>
  changes.filter((c) => c.type === 'arrow').map((c) => c.up);

describe('group_disable', () => {
  it('a list tap flips the section in all three views, animated; the arrow goes up, then down', () => {
    const state = new GroupedState(2);
    const first = state.group_disable('0', 'list');
    expect(arrowsOf(first)).toEqual([true]);
    expect(first.filter((c) => c.type === 'section')).toEqual(
      VIEWS.map((view) => ({ type: 'section', view, target: '0', open: true, animate: true })),
    );
    for (const view of VIEWS) expect(openIn(state, view)).toEqual([true, false]);
    // The first tap left the count at 1, and 1 % 2 is not 0, so this tap turns the arrow down.
    expect(arrowsOf(state.group_disable('0', 'list'))).toEqual([false]);
    for (const view of VIEWS) expect(openIn(state, view)).toEqual([false, false]);
    expect(state.tapCount('0')).toBe(2);
  });

  it('opening group 0, then group 1, in the list view leaves both open', () => {
    const state = new GroupedState(2);
    state.group_disable('0', 'list');
    state.group_disable('1', 'list');
    expect(openIn(state, 'list')).toEqual([true, true]);
    // ...and so in the tab view, where every tab is still highlighted.
    expect(openIn(state, 'tab')).toEqual([true, true]);
    // Highlights start true and only a tab tap rewrites them, so list taps leave both as they
    // were.
    expect([state.isHighlighted(0), state.isHighlighted(1)]).toEqual([true, true]);
  });

  it('tabs: the chosen group alone is open and highlighted, at once; the open tab stays open', () => {
    const state = new GroupedState(3);
    state.group_disable('2', 'tab');
    const changes = state.group_disable('0', 'tab');
    expect(openIn(state, 'tab')).toEqual([true, false, false]);
    expect([0, 1, 2].map((g) => state.isHighlighted(g))).toEqual([true, false, false]);
    // Tab changes carry no `animate`, so the check lets them pass and looks at sections alone.
    expect(changes.every((c) => c.type !== 'section' || !c.animate)).toBe(true);
    // A tab tap sets open to "is this the chosen group" instead of flipping it, so a repeat
    // changes nothing.
    state.group_disable('0', 'tab');
    expect(openIn(state, 'tab')).toEqual([true, false, false]);
    // Neither list nor select sections moved.
    expect(openIn(state, 'list')).toEqual([false, false, false]);
    expect(openIn(state, 'select')).toEqual([false, false, false]);
  });

  it('the option list opens the chosen group alone in the select view', () => {
    const state = new GroupedState(3);
    state.group_disable('1', 'select');
    state.group_disable('0', 'select');
    expect(openIn(state, 'select')).toEqual([true, false, false]);
    expect(openIn(state, 'tab')).toEqual([false, false, false]);
  });

  it('a list tap flips each view on its own, after a tab has opened the group there', () => {
    const state = new GroupedState(2);
    state.group_disable('1', 'tab');
    // Each view inverts its own value: list goes from closed to open, tab from open to closed.
    state.group_disable('1', 'list');
    expect(state.isOpen('list', '1')).toBe(true);
    expect(state.isOpen('tab', '1')).toBe(false);
  });

  it('a subgroup keeps a tap count of its own', () => {
    const state = new GroupedState(1);
    state.group_disable('0', 'list');
    // "0.1" is a separate key whose count is still 0, so its arrow goes up although group 0 was
    // already tapped.
    expect(arrowsOf(state.group_disable('0.1', 'list'))).toEqual([true]);
    expect(state.isOpen('select', '0.1')).toBe(true);
    expect(state.tapCount('0')).toBe(1);
  });
});

describe('the settings panel', () => {
  it('the icon opens both; a choice shows its view and closes both; the next icon tap opens both', () => {
    const panel = new SettingsPanel();
    expect(panel.icon()).toEqual({ panel: true, choices: true });
    // Choosing flips both through `icon()`; they close here only because the icon had opened them
    // first.
    expect(panel.choose('tab')).toEqual({ view: 'tab', panel: false, choices: false });
    expect(panel.visible).toBe('tab');
    expect(panel.icon()).toEqual({ panel: true, choices: true });
  });

  it('"Settings" moves the choices alone, so the icon then flips each its own way', () => {
    const panel = new SettingsPanel();
    panel.icon();
    expect(panel.settings()).toEqual({ choices: false });
    // Before this tap the panel is open and the choices are closed; flipping each gives false and
    // true.
    expect(panel.icon()).toEqual({ panel: false, choices: true });
  });
});
