import { html, nothing, render, type TemplateResult } from 'lit-html';
import { setColour } from '../../platform/colour/colour';
import { colours } from '../../shell/colour-directive';
import {
  type Change,
  GroupedState,
  type PanelChange,
  SettingsPanel,
  VIEWS,
  type ViewName,
} from './grouped-state';
import { withColours } from './render-blocks';
import type { DataGroup, GroupRow, Subgroup, SubgroupLine } from './result-model';
import { rich } from './rich';
import { slide } from './slide';

export const ARROW_DOWN = 'images/down.svg';
export const ARROW_UP = 'images/up.svg';
export const TAB_HIGHLIGHT = '#FFA07A';

const VIEW_IDS: Record<ViewName, string> = { list: 'list_view', tab: 'tab_view', select: 'select_view' };
const CHOICES: readonly [ViewName, string][] = [
  ['tab', 'Tab View'],
  ['list', 'List View'],
  ['select', 'Select-Box View'],
];

const sectionId = (view: ViewName, target: string) => `section-${view}-${target.replace('.', '-')}`;

function lineTemplate(line: SubgroupLine) {
  return html`<p class="subgroup-${line.kind}">${rich(line.text)}</p>`;
}

function rowTemplate(row: GroupRow) {
  switch (row.kind) {
    case 'status':
      return html`<tr class="row-status"><td>${rich(row.name)}</td><td>${rich(row.value)}</td></tr>`;
    case 'highlight':
      return html`<tr class="row-highlight" ${withColours(row.colours)}>
        <td>${rich(row.name)}</td><td>${rich(row.value)}</td>
      </tr>`;
    case 'description':
      return html`<tr class="row-description"><td colspan="2">--> ${rich(row.text)}</td></tr>`;
    case 'pair':
      return html`<tr class="row-pair"><td>${rich(row.name)}</td><td>${rich(row.value)}</td></tr>`;
  }
}

function subgroupTemplate(sub: Subgroup, view: ViewName) {
  const lines = sub.lines.map(lineTemplate);
  if (!sub.titled) return html`<div class="subgroup">${lines}</div>`;
  const id = sectionId(view, sub.id);
  return html`<button
      type="button"
      class="sub-header"
      data-target=${sub.id}
      data-view=${view}
      aria-expanded="false"
      aria-controls=${id}
    >
      <span>${rich(sub.value)}</span><img class="arrow" data-arrow=${sub.id} src=${ARROW_DOWN} alt="" />
    </button>
    <div class="section sub-section" id=${id} data-section="${view}:${sub.id}" hidden>${lines}</div>`;
}

function groupSection(group: DataGroup, view: ViewName): TemplateResult {
  const target = String(group.index);
  const content = group.subgroups
    ? group.subgroups.map((sub) => subgroupTemplate(sub, view))
    : html`<table class="result-table group-rows"><tbody>${group.rows.map(rowTemplate)}</tbody></table>`;
  return html`<div class="section group-section" id=${sectionId(view, target)} data-section="${view}:${target}" hidden>
    ${content}
  </div>`;
}

const label = (group: DataGroup) => html`${rich(group.name)} --- ${rich(group.value)}`;

function viewsTemplate(groups: readonly DataGroup[]) {
  return html`<div id=${VIEW_IDS.list} class="result-view list-view">
      ${groups.map(
        (group) => html`<button
            type="button"
            class="group-header"
            data-target=${group.index}
            data-view="list"
            aria-expanded="false"
            aria-controls=${sectionId('list', String(group.index))}
          >
            <span>${label(group)}</span><img class="arrow" data-arrow=${group.index} src=${ARROW_DOWN} alt="" />
          </button>
          ${groupSection(group, 'list')}`,
      )}
    </div>
    <div id=${VIEW_IDS.tab} class="result-view tab-view" hidden>
      <div class="tabs">
        ${groups.map(
          (group) => html`<button
            type="button"
            class="tab"
            data-group=${group.index}
            aria-pressed="true"
            ${colours({ 'background-color': TAB_HIGHLIGHT })}
          >
            <span class="tab-name">${rich(group.name)}</span><span class="tab-value">${rich(group.value)}</span>
          </button>`,
        )}
      </div>
      ${groups.map((group) => groupSection(group, 'tab'))}
    </div>
    <div id=${VIEW_IDS.select} class="result-view select-view" hidden>
      <div class="select-line">
        <label for="group_select">Select Any One</label>
        <select id="group_select">
          ${groups.map(
            // Options hold text only: markup in a label would show as typed.
            (group, i) => html`<option value=${group.index} ?selected=${i === 0}>
              ${plain(group.name)} --- ${plain(group.value)}
            </option>`,
          )}
        </select>
      </div>
      ${groups.map((group) => groupSection(group, 'select'))}
    </div>`;
}

/** The text a rich text shows, for places that hold text only. */
function plain(text: string): string {
  const r = rich(text);
  return typeof r === 'string' ? r : (r.textContent ?? '');
}

function panelTemplate(onEntry: () => void, onChoice: (view: ViewName) => void) {
  return html`<nav class="settings-panel" aria-label="View settings" hidden>
    <button type="button" class="settings-entry" aria-expanded="false" @click=${onEntry}>Settings</button>
    <ul class="view-choices" hidden>
      ${CHOICES.map(
        ([view, text]) => html`<li>
          <button type="button" data-choice=${view} @click=${() => onChoice(view)}>${text}</button>
        </li>`,
      )}
    </ul>
  </nav>`;
}

export interface GroupedViews {
  state: GroupedState;
  panel: SettingsPanel;
  /** The header's settings icon. */
  toggleSettings(): void;
  group_disable(target: string, from: ViewName): void;
}

/** Builds the settings panel and the three views into `host`, and wires their taps. */
export function renderGroupedViews(host: HTMLElement, groups: readonly DataGroup[]): GroupedViews {
  const state = new GroupedState(groups.length);
  const panel = new SettingsPanel();
  const find = <T extends Element>(selector: string) => host.querySelector<T>(selector);

  const sections = new Map<string, HTMLElement>();
  const arrows = new Map<string, HTMLImageElement[]>();
  const headers = new Map<string, HTMLElement>();
  const tabs: HTMLElement[] = [];

  const applyPanel = (change: PanelChange) => {
    if (change.view)
      for (const view of VIEWS) find<HTMLElement>(`#${VIEW_IDS[view]}`)!.hidden = view !== change.view;
    if (change.panel !== undefined) slide(find<HTMLElement>('.settings-panel')!, change.panel, true);
    if (change.choices !== undefined) {
      slide(find<HTMLElement>('.view-choices')!, change.choices, true);
      find('.settings-entry')!.setAttribute('aria-expanded', String(change.choices));
    }
  };

  const apply = (changes: readonly Change[]) => {
    for (const change of changes) {
      if (change.type === 'section') {
        const key = `${change.view}:${change.target}`;
        const section = sections.get(key);
        if (section) slide(section, change.open, change.animate);
        headers.get(key)?.setAttribute('aria-expanded', String(change.open));
      } else if (change.type === 'arrow') {
        for (const arrow of arrows.get(change.target) ?? []) arrow.src = change.up ? ARROW_UP : ARROW_DOWN;
      } else {
        const tab = tabs[change.group];
        if (!tab) continue;
        setColour(tab, 'background-color', change.highlighted ? TAB_HIGHLIGHT : null);
        tab.setAttribute('aria-pressed', String(change.highlighted));
      }
    }
  };

  const group_disable = (target: string, from: ViewName) => apply(state.group_disable(target, from));

  render(
    html`${panelTemplate(
      () => applyPanel(panel.settings()),
      (view) => applyPanel(panel.choose(view)),
    )}${groups.length > 0 ? viewsTemplate(groups) : nothing}`,
    host,
  );

  for (const el of host.querySelectorAll<HTMLElement>('[data-section]'))
    sections.set(el.dataset.section!, el);
  for (const el of host.querySelectorAll<HTMLImageElement>('img[data-arrow]')) {
    const list = arrows.get(el.dataset.arrow!) ?? [];
    list.push(el);
    arrows.set(el.dataset.arrow!, list);
  }
  for (const el of host.querySelectorAll<HTMLElement>('.group-header, .sub-header')) {
    headers.set(`${el.dataset.view}:${el.dataset.target}`, el);
    el.addEventListener('click', () => group_disable(el.dataset.target!, 'list'));
  }
  for (const el of host.querySelectorAll<HTMLElement>('.tab')) {
    tabs[Number(el.dataset.group)] = el;
    el.addEventListener('click', () => group_disable(el.dataset.group!, 'tab'));
  }
  const select = find<HTMLSelectElement>('#group_select');
  // Only a change of choice acts, so the first group opens only once another was chosen.
  select?.addEventListener('change', () => group_disable(select.value, 'select'));

  return { state, panel, toggleSettings: () => applyPanel(panel.icon()), group_disable };
}
