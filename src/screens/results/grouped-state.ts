/**
 * The state of a grouped result's three views, apart from the DOM: which sections are open,
 * the arrows' tap counts, the highlighted tabs, the settings panel. Each operation returns the
 * changes it made, for the rendering step to apply.
 */
export type ViewName = 'list' | 'tab' | 'select';
export const VIEWS: readonly ViewName[] = ['list', 'tab', 'select'];

/** A section's target: a data group's number ("0") or a titled subgroup's id ("0.1"). */
export type Target = string;

export type Change =
  | { type: 'section'; view: ViewName; target: Target; open: boolean; animate: boolean }
  | { type: 'arrow'; target: Target; up: boolean }
  | { type: 'tab'; group: number; highlighted: boolean };

export class GroupedState {
  private readonly open = new Map<string, boolean>();
  private readonly taps = new Map<Target, number>();
  private readonly highlighted: boolean[] = [];

  constructor(groupCount: number) {
    this.addGroups(groupCount);
  }

  get groupCount(): number {
    return this.highlighted.length;
  }

  /** Groups that came after the first (a long reply read as it arrives). */
  addGroups(count: number): void {
    // Every tab starts highlighted, although no section is open yet.
    for (let i = 0; i < count; i++) this.highlighted.push(true);
  }

  isOpen(view: ViewName, target: Target): boolean {
    return this.open.get(`${view}:${target}`) ?? false;
  }

  isHighlighted(group: number): boolean {
    return this.highlighted[group] ?? false;
  }

  tapCount(target: Target): number {
    return this.taps.get(target) ?? 0;
  }

  private set(view: ViewName, target: Target, open: boolean, animate: boolean, changes: Change[]) {
    this.open.set(`${view}:${target}`, open);
    changes.push({ type: 'section', view, target, open, animate });
  }

  /**
   * A tap in one of the views. "list" (a list-view group header or any sub-header) flips the
   * target's sections in all three views together; "tab" and "select" show the chosen group
   * alone in their own view.
   */
  group_disable(target: Target, from: ViewName): Change[] {
    const changes: Change[] = [];
    if (from === 'list') {
      const count = this.tapCount(target);
      changes.push({ type: 'arrow', target, up: count % 2 === 0 });
      this.taps.set(target, count + 1);
      for (const view of VIEWS) this.set(view, target, !this.isOpen(view, target), true, changes);
      return changes;
    }
    const chosen = Number(target);
    for (let group = 0; group < this.groupCount; group++) {
      const mine = group === chosen;
      this.set(from, String(group), mine, false, changes);
      if (from === 'tab') {
        this.highlighted[group] = mine;
        changes.push({ type: 'tab', group, highlighted: mine });
      }
    }
    return changes;
  }
}

export interface PanelChange {
  /** The view to show, the other two hidden, at once. */
  view?: ViewName;
  panel?: boolean;
  choices?: boolean;
}

/** The settings panel: the panel and its list of choices, each open or closed on its own. */
export class SettingsPanel {
  panelOpen = false;
  choicesOpen = false;
  visible: ViewName = 'list';

  /** The header's icon: the panel and its choices each slide the other way. */
  icon(): PanelChange {
    this.panelOpen = !this.panelOpen;
    this.choicesOpen = !this.choicesOpen;
    return { panel: this.panelOpen, choices: this.choicesOpen };
  }

  /** The "Settings" entry: the choices slide the other way. */
  settings(): PanelChange {
    this.choicesOpen = !this.choicesOpen;
    return { choices: this.choicesOpen };
  }

  choose(view: ViewName): PanelChange {
    this.visible = view;
    return { view, ...this.icon() };
  }
}
