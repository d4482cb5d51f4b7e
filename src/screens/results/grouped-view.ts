import { setColour } from '../../platform/colour/colour';
import { rich } from '../../platform/sanitize/rich-text';
import { ARROW_DOWN, ARROW_UP } from './arrows';
import { h, ownDirection, rowOf, textCell, textEl } from './dom';
import {
  type Change,
  GroupedState,
  type PanelChange,
  SettingsPanel,
  VIEWS,
  type ViewName,
} from './grouped-state';
import { pace, type Step, sliceClock } from './paced';
import { applyColours } from './render-blocks';
import type { DataGroup, GroupRow, Subgroup } from './result-model';
import { slide } from './slide';
import '../../platform/i18n/en/result';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/shell';

export const TAB_HIGHLIGHT = '#FFA07A';

const VIEW_IDS: Record<ViewName, string> = { list: 'list_view', tab: 'tab_view', select: 'select_view' };
const CHOICES: readonly [ViewName, MessageId][] = [
  ['tab', 'result.tabView'],
  ['list', 'result.listView'],
  ['select', 'result.selectView'],
];

const sectionId = (view: ViewName, target: string) => `section-${view}-${target.replace('.', '-')}`;

function rowEl(doc: Document, row: GroupRow): HTMLElement {
  const cells = (name: string, value: string) => [textCell(doc, 'td', name), textCell(doc, 'td', value)];
  switch (row.kind) {
    case 'status':
      return rowOf(doc, 'row-status', ...cells(row.name, row.value));
    case 'highlight': {
      const tr = rowOf(doc, 'row-highlight', ...cells(row.name, row.value));
      applyColours(tr, row.colours);
      return tr;
    }
    case 'description':
      return h(
        doc,
        'tr',
        { class: 'row-description' },
        ownDirection(h(doc, 'td', { colspan: '2' }, '--> ', rich(row.text)), row.text),
      );
    case 'pair':
      return rowOf(doc, 'row-pair', ...cells(row.name, row.value));
  }
}

/**
 * Builds a grouped result's views, each when it is first shown, and keeps what the state says
 * in step with what is on screen: the sections, arrows, headers and tabs built so far.
 */
class ViewBuilder {
  readonly sections = new Map<string, HTMLElement>();
  readonly arrows = new Map<string, HTMLImageElement[]>();
  readonly headers = new Map<string, HTMLElement>();
  readonly tabs: HTMLElement[] = [];

  constructor(
    private readonly doc: Document,
    private readonly state: GroupedState,
    private readonly tap: (target: string, from: ViewName) => void,
  ) {}

  private arrow(target: string): HTMLImageElement {
    // Each tap on a target's header turns its arrows, whatever view it is in.
    const up = this.state.tapCount(target) % 2 === 1;
    const img = h(this.doc, 'img', {
      class: 'arrow',
      'data-arrow': target,
      src: up ? ARROW_UP : ARROW_DOWN,
      alt: '',
    });
    const list = this.arrows.get(target) ?? [];
    list.push(img as HTMLImageElement);
    this.arrows.set(target, list);
    return img as HTMLImageElement;
  }

  /** A group's or titled subgroup's header, in the list view or inside any view's sections. */
  header(cls: string, view: ViewName, target: string, label: (Node | string)[]): HTMLElement {
    const open = this.state.isOpen(view, target);
    const button = h(
      this.doc,
      'button',
      {
        type: 'button',
        class: cls,
        'data-target': target,
        'data-view': view,
        'aria-expanded': String(open),
        'aria-controls': sectionId(view, target),
      },
      ownDirection(h(this.doc, 'span', null, ...label)),
      this.arrow(target),
    );
    this.headers.set(`${view}:${target}`, button);
    button.addEventListener('click', () => this.tap(target, 'list'));
    return button;
  }

  section(cls: string, view: ViewName, target: string, content: Node[]): HTMLElement {
    const key = `${view}:${target}`;
    const el = h(
      this.doc,
      'div',
      { class: `section ${cls}`, id: sectionId(view, target), 'data-section': key },
      ...content,
    );
    el.hidden = !this.state.isOpen(view, target);
    this.sections.set(key, el);
    return el;
  }

  private subgroup(sub: Subgroup, view: ViewName): Node[] {
    const lines = sub.lines.map((line) =>
      textEl(this.doc, 'p', { class: `subgroup-${line.kind}` }, line.text),
    );
    if (!sub.titled) return [h(this.doc, 'div', { class: 'subgroup' }, ...lines)];
    return [
      this.header('sub-header', view, sub.id, [rich(sub.value)]),
      this.section('sub-section', view, sub.id, lines),
    ];
  }

  /** What a group's section holds: its subgroups, or the table of its rows. */
  private groupContent(group: DataGroup, view: ViewName): Node[] {
    const doc = this.doc;
    if (group.subgroups) return group.subgroups.flatMap((sub) => this.subgroup(sub, view));
    return [
      h(
        doc,
        'table',
        { class: 'result-table group-rows' },
        h(doc, 'tbody', null, ...group.rows.map((r) => rowEl(doc, r))),
      ),
    ];
  }

  groupSection(group: DataGroup, view: ViewName): HTMLElement {
    return this.section('group-section', view, String(group.index), this.groupContent(group, view));
  }

  private sectionSteps(host: HTMLElement, groups: readonly DataGroup[], view: ViewName): Step[] {
    return groups.map((group) => () => {
      host.append(this.groupSection(group, view));
      return rowCount(group);
    });
  }

  /** List-view sections built empty, each with what fills it, in order, until it is filled. */
  private readonly unfilled = new Map<string, () => number>();

  /** Fills a list-view section that is still empty; the rows it built. */
  fill(key: string): number {
    const fill = this.unfilled.get(key);
    this.unfilled.delete(key);
    return fill?.() ?? 0;
  }

  filled(): boolean {
    return this.unfilled.size === 0;
  }

  /** Fills the next sections still empty, in order, until the time is up; true when none is left. */
  fillUntil(deadline: number): boolean {
    for (const key of this.unfilled.keys()) {
      this.fill(key);
      if (sliceClock.now() >= deadline) break;
    }
    return this.unfilled.size === 0;
  }

  /**
   * The list view: each group's header, its section still empty and to be filled later (by
   * `fillUntil`). The sections start closed, so the headers are all on screen soon and the rows
   * go in out of sight; a section opened before its turn is filled as it opens.
   */
  listAdd(host: HTMLElement, groups: readonly DataGroup[]): void {
    for (const group of groups) {
      const target = String(group.index);
      const label = [rich(group.name), ' --- ', rich(group.value)];
      const section = this.section('group-section', 'list', target, []);
      this.unfilled.set(`list:${target}`, () => {
        section.append(...this.groupContent(group, 'list'));
        return rowCount(group) - 1;
      });
      host.append(this.header('group-header', 'list', target, label), section);
    }
  }

  tabSteps(host: HTMLElement, groups: readonly DataGroup[]): Step[] {
    const doc = this.doc;
    const tabs = h(doc, 'div', { class: 'tabs' });
    for (const group of groups) {
      const highlighted = this.state.isHighlighted(group.index);
      const tab = h(
        doc,
        'button',
        {
          type: 'button',
          class: 'tab',
          'data-group': String(group.index),
          'aria-pressed': String(highlighted),
        },
        textEl(doc, 'span', { class: 'tab-name' }, group.name),
        textEl(doc, 'span', { class: 'tab-value' }, group.value),
      );
      if (highlighted) setColour(tab, 'background-color', TAB_HIGHLIGHT);
      tab.addEventListener('click', () => this.tap(String(group.index), 'tab'));
      this.tabs[group.index] = tab;
      tabs.append(tab);
    }
    host.append(tabs);
    return this.sectionSteps(host, groups, 'tab');
  }

  selectSteps(host: HTMLElement, groups: readonly DataGroup[]): Step[] {
    const doc = this.doc;
    // Options hold text only: markup in a label would show as typed.
    const options = groups.map((group, i) => {
      const option = ownDirection(
        h(doc, 'option', { value: String(group.index) }, `${plain(group.name)} --- ${plain(group.value)}`),
      );
      if (i === 0) option.setAttribute('selected', '');
      return option;
    });
    const select = h(doc, 'select', { id: 'group_select' }, ...options) as HTMLSelectElement;
    // Only a change of choice acts, so the first group opens only once another was chosen.
    select.addEventListener('change', () => this.tap(select.value, 'select'));
    host.append(
      h(
        doc,
        'div',
        { class: 'select-line' },
        h(doc, 'label', { for: 'group_select' }, msg('result.selectAny')),
        select,
      ),
    );
    return this.sectionSteps(host, groups, 'select');
  }
}

const rowCount = (group: DataGroup) =>
  group.subgroups ? group.subgroups.reduce((n, sub) => n + sub.lines.length + 1, 1) : group.rows.length + 1;

/** The text a rich text shows, for places that hold text only. */
function plain(text: string): string {
  const r = rich(text);
  return typeof r === 'string' ? r : (r.textContent ?? '');
}

function panelEl(doc: Document, onEntry: () => void, onChoice: (view: ViewName) => void): HTMLElement {
  const entry = h(
    doc,
    'button',
    { type: 'button', class: 'settings-entry', 'aria-expanded': 'false' },
    msg('result.settings'),
  );
  entry.addEventListener('click', onEntry);
  const choices = CHOICES.map(([view, text]) => {
    const button = h(doc, 'button', { type: 'button', 'data-choice': view }, msg(text));
    button.addEventListener('click', () => onChoice(view));
    return h(doc, 'li', null, button);
  });
  const list = h(doc, 'ul', { class: 'view-choices' }, ...choices);
  list.hidden = true;
  const nav = h(
    doc,
    'nav',
    { class: 'settings-panel', 'aria-label': msg('shell.viewSettings') },
    entry,
    list,
  );
  nav.hidden = true;
  return nav;
}

export interface GroupedViews {
  state: GroupedState;
  panel: SettingsPanel;
  /** The header's settings icon. */
  toggleSettings(): void;
  group_disable(target: string, from: ViewName): void;
  /** The views built so far: the list view at once, the others when first shown. */
  built(): ViewName[];
}

/** Carries the state's changes to the sections, arrows, headers and tabs built so far. */
function applyChanges(builder: ViewBuilder, changes: readonly Change[]): void {
  for (const change of changes) {
    if (change.type === 'section') {
      const key = `${change.view}:${change.target}`;
      if (change.open) builder.fill(key);
      const section = builder.sections.get(key);
      if (section) slide(section, change.open, change.animate);
      builder.headers.get(key)?.setAttribute('aria-expanded', String(change.open));
    } else if (change.type === 'arrow') {
      for (const arrow of builder.arrows.get(change.target) ?? [])
        arrow.src = change.up ? ARROW_UP : ARROW_DOWN;
    } else {
      const tab = builder.tabs[change.group];
      if (!tab) continue;
      setColour(tab, 'background-color', change.highlighted ? TAB_HIGHLIGHT : null);
      tab.setAttribute('aria-pressed', String(change.highlighted));
    }
  }
}

/** One element per view in `host`, the list view shown. */
function mountViews(host: HTMLElement): Map<ViewName, HTMLElement> {
  const views = new Map<ViewName, HTMLElement>();
  for (const view of VIEWS) {
    const el = h(host.ownerDocument, 'div', { id: VIEW_IDS[view], class: `result-view ${view}-view` });
    el.hidden = view !== 'list';
    views.set(view, el);
    host.append(el);
  }
  return views;
}

/**
 * Builds the tab or select view the first time it is shown, paced like the rest of the result,
 * from the groups there are then (a view is chosen once every group is in). The list view is
 * built as the groups come.
 */
function lazyViews(
  builder: ViewBuilder,
  groups: readonly DataGroup[],
  views: ReadonlyMap<ViewName, HTMLElement>,
  alive: () => boolean,
) {
  const built = new Set<ViewName>(['list']);
  const stepsOf = (view: ViewName, el: HTMLElement) =>
    view === 'tab' ? builder.tabSteps(el, groups) : builder.selectSteps(el, groups);
  return {
    built: () => VIEWS.filter((view) => built.has(view)),
    build(view: ViewName): Promise<void> {
      const el = views.get(view);
      if (!el || built.has(view)) return Promise.resolve();
      built.add(view);
      return pace(stepsOf(view, el), alive).done;
    },
  };
}

/** Shows what the settings panel's state says: the chosen view, the panel and its choices. */
function panelApplier(
  host: HTMLElement,
  views: ReadonlyMap<ViewName, HTMLElement>,
  build: (view: ViewName) => Promise<void>,
): (change: PanelChange) => void {
  return (change) => {
    if (change.view) {
      void build(change.view);
      for (const view of VIEWS) {
        const el = views.get(view);
        if (el) el.hidden = view !== change.view;
      }
    }
    const settings = host.querySelector<HTMLElement>('.settings-panel')!;
    if (change.panel !== undefined) slide(settings, change.panel, true);
    if (change.choices !== undefined) {
      slide(settings.querySelector<HTMLElement>('.view-choices')!, change.choices, true);
      settings.querySelector('.settings-entry')!.setAttribute('aria-expanded', String(change.choices));
    }
  };
}

export interface GroupedRendering {
  views: GroupedViews;
  /** Adds data groups after those shown so far: their headers at once, their rows later. */
  add(groups: readonly DataGroup[]): void;
  /** Fills the list view's sections still empty until the time is up; true once all are. */
  fillUntil(deadline: number): boolean;
  /** True once no list-view section is left empty. */
  filled(): boolean;
}

/**
 * Builds the settings panel and the views into `host`; the list view takes its groups as they
 * are added, the tab and select views are built when they are first chosen. Wires their taps.
 */
export function renderGroupedViews(host: HTMLElement): GroupedRendering {
  const groups: DataGroup[] = [];
  const state = new GroupedState(0);
  const panel = new SettingsPanel();
  const group_disable = (target: string, from: ViewName) =>
    applyChanges(builder, state.group_disable(target, from));
  const builder = new ViewBuilder(host.ownerDocument, state, group_disable);

  host.append(
    panelEl(
      host.ownerDocument,
      () => applyPanel(panel.settings()),
      (view) => applyPanel(panel.choose(view)),
    ),
  );
  const views = mountViews(host);
  const lazy = lazyViews(builder, groups, views, () => host.isConnected);
  const applyPanel = panelApplier(host, views, lazy.build);
  const list = views.get('list')!;
  return {
    views: {
      state,
      panel,
      toggleSettings: () => applyPanel(panel.icon()),
      group_disable,
      built: lazy.built,
    },
    add(more) {
      groups.push(...more);
      state.addGroups(more.length);
      builder.listAdd(list, more);
    },
    fillUntil: (deadline) => builder.fillUntil(deadline),
    filled: () => builder.filled(),
  };
}
