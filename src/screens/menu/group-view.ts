import { html, render } from 'lit-html';
import { setColour } from '../../platform/colour/colour';
import { rich } from '../../platform/sanitize/rich-text';
import { colours } from '../../shell/colour-directive';
import { definitionLang } from '../../shell/definition-text';
import { readTabDescriptor } from './descriptors';
import { itemOfDescriptor } from './draft-marks';
import {
  type GroupItemRow,
  initialTabStates,
  type MenuGroupContent,
  selectedTabStates,
  type TabState,
} from './group-content';
import { arrowPicture, menuPicture, rowMarks } from './menu-view';
import { readableOn, textColourOn } from './random-color';
import '../../platform/i18n/en/menu';
import { msg } from '../../platform/i18n/i18n';

export interface GroupViewHandlers {
  /** A group item: hands its descriptor to the menu dispatch. */
  item(descriptor: string, origin?: Element): void;
  /** The "Home" row: `menu_list_back` with "menu_list". */
  home(): void;
}

const tabId = (i: number) => `menu_tab_${i}`;
const listId = (i: number) => `menu_list_${i}`;

const itemRow = (row: GroupItemRow, handlers: GroupViewHandlers, drafted: ReadonlySet<string>) =>
  html`<li>
    <button type="button" class="group-item" @click=${(event: Event) => handlers.item(row.descriptor, event.currentTarget as Element)}>
      ${menuPicture(row.logo, 'group-item-picture')}
      <span class="group-item-text" dir="auto" lang=${definitionLang()}>
        <b class="group-item-name">${rich(row.name)}</b>
        <span class="group-item-title">${rich(row.title)}</span>
        <span class="group-item-subtitle">${rich(row.subtitle)}</span>
      </span>
      ${rowMarks(row.badge, drafted.has(itemOfDescriptor(row.descriptor)))}
    </button>
  </li>`;

/** Shows each position's list or hides it, and colours its tab. */
function applyTabStates(root: ParentNode, states: readonly TabState[]): void {
  states.forEach((state, i) => {
    const tab = root.querySelector<HTMLElement>(`#${tabId(i)}`);
    const list = root.querySelector<HTMLElement>(`#${listId(i)}`);
    // Set before the check for the tab, so a list is shown or hidden even where its tab button is
    // absent.
    if (list) list.hidden = !state.listVisible;
    if (!tab) return;
    tab.setAttribute('aria-selected', String(state.listVisible));
    setColour(tab, 'background-color', state.background);
    // A null label colour gives way to text chosen for the background; a given one stays only
    // where it reads. On the first tab, whose background starts empty, #66b510 is measured against
    // white and becomes black.
    setColour(
      tab,
      'color',
      state.labelColour === null || state.labelColour === undefined
        ? textColourOn(state.background)
        : // A tab without a colour of its own is white in both themes (see menu.css).
          readableOn(state.labelColour, state.background || '#ffffff'),
    );
  });
}

/** Selects the tab a tab descriptor names, over the recorded number of tabs. */
export function menu_list_hide(root: ParentNode, tabDescriptor: string, tabCount: number): void {
  // For "vaccine_items,1,#3366CC" and two tabs, tab 1 turns wheat and shows its list, while list 0
  // is hidden. A position outside the count matches no index and hides every list.
  const { position, colour } = readTabDescriptor(tabDescriptor);
  applyTabStates(root, selectedTabStates(tabCount, position, colour));
}

/**
 * The group screen's content: the coloured "Home" row, the tab row and one list per tab.
 * Rendering it again with `drafted` (the items whose form has a draft) adds their marks and
 * leaves the chosen tab as it is.
 */
export function renderGroupContent(
  container: HTMLElement,
  content: MenuGroupContent,
  handlers: GroupViewHandlers,
  drafted: ReadonlySet<string> = new Set(),
): void {
  const first = container.firstElementChild === null;
  const colour = { 'background-color': content.colour, color: textColourOn(content.colour) };
  render(
    html`<section class="menu-group" aria-labelledby="group_title">
      <button type="button" class="group-home-row" ${colours(colour)} @click=${handlers.home}>
        <span class="group-home">${msg('menu.home')}</span>${arrowPicture}<span id="group_title" class="group-title" dir="auto" lang=${definitionLang()}
          >${rich(content.title)}</span
        >
      </button>
      <div class="group-tabs" role="tablist" aria-label=${msg('menu.groupLists')}>
        ${content.tabs.map(
          (tab, i) =>
            html`<button
              type="button"
              role="tab"
              id=${tabId(i)}
              class="group-tab"
              aria-controls=${listId(i)}
              dir="auto"
              lang=${definitionLang()}
              @click=${() => menu_list_hide(container, tab.descriptor, content.tabCount)}
            >
              ${rich(tab.label)}
            </button>`,
        )}
      </div>
      ${content.tabs.map(
        (tab, i) =>
          html`<div id=${listId(i)} class="group-panel" role="tabpanel" aria-labelledby=${tabId(i)}>
            <ul class="menu-list">${tab.rows.map((row) => itemRow(row, handlers, drafted))}</ul>
          </div>`,
      )}
    </section>`,
    container,
  );
  if (first) applyTabStates(container, initialTabStates(content));
}
