import { html, nothing, render, svg } from 'lit-html';
import { msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/menu';
import { rich } from '../../platform/sanitize/rich-text';
import { colours } from '../../shell/colour-directive';
import { definitionLang } from '../../shell/definition-text';
import { itemOfDescriptor } from './draft-marks';
import type { FlatRow, GroupRow, HomeMenu } from './home-menu';
import { textColourOn } from './random-color';
import './menu.css';

export const newBadge = () => html`<span class="new-badge">${msg('menu.new')}</span>`;
/** An item whose form has a draft says so in a word, not by a colour alone. */
export const draftBadge = () => html`<span class="draft-badge">${msg('menu.draftMark')}</span>`;

/** The marks of a row, side by side under its label; none when it has neither. */
export const rowMarks = (isNew: boolean, drafted: boolean) =>
  isNew || drafted
    ? html`<span class="menu-marks">${isNew ? newBadge() : nothing}${drafted ? draftBadge() : nothing}</span>`
    : nothing;

export const arrowPicture = svg`<svg class="menu-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" /></svg>`;

/** A picture from the app's picture folder; one the folder lacks leaves a quiet blank square. */
export const menuPicture = (file: string, className: string) =>
  html`<img class=${className} src=${`logo/${file}`} alt="" loading="lazy" @error=${hideBroken} />`;

function hideBroken(event: Event) {
  (event.currentTarget as HTMLImageElement).classList.add('picture-missing');
}

export interface HomeMenuHandlers {
  /** A flat item: hands its descriptor to the menu dispatch. */
  item(descriptor: string, origin?: Element): void;
  /** A menu group: opens its group screen. */
  group(descriptor: string): void;
}

const flatRow = (row: FlatRow, handlers: HomeMenuHandlers, drafted: ReadonlySet<string>) =>
  html`<li>
    <button type="button" class="menu-row" @click=${(event: Event) => handlers.item(row.descriptor, event.currentTarget as Element)}>
      ${menuPicture(row.logo, 'menu-row-picture')}
      <span class="menu-row-label" dir="auto" lang=${definitionLang()}>${rich(row.label)}</span>
      ${rowMarks(row.badge, drafted.has(itemOfDescriptor(row.descriptor)))}
      ${arrowPicture}
    </button>
  </li>`;

const groupRow = (row: GroupRow, handlers: HomeMenuHandlers) =>
  html`<li>
    <button
      type="button"
      class="group-row"
      ${colours({ 'background-color': row.colour, color: textColourOn(row.colour) })}
      @click=${() => handlers.group(row.descriptor)}
    >
      ${arrowPicture}
      <span class="group-row-title" dir="auto" lang=${definitionLang()}>${rich(row.title)}</span>
      ${rowMarks(row.badge, false)}
    </button>
  </li>`;

/**
 * Renders the stored home menu into the menu block; an unreadable one shows as an empty menu.
 * `drafted`: the items whose form has a draft (rendering again with them adds their marks).
 */
export function renderHomeMenu(
  container: HTMLElement,
  menu: HomeMenu | null,
  handlers: HomeMenuHandlers,
  drafted: ReadonlySet<string> = new Set(),
): void {
  const rows =
    menu === null || menu.rows.length === 0
      ? html`<p class="menu-empty">${msg('menu.empty')}</p>`
      : menu.form === 'flat'
        ? html`<ul class="menu-list" aria-label=${msg('menu.services')}>${menu.rows.map((row) => flatRow(row, handlers, drafted))}</ul>`
        : html`<ul class="menu-list group-list" aria-label=${msg('menu.serviceGroups')}>
            ${menu.rows.map((row) => groupRow(row, handlers))}
          </ul>`;
  render(rows, container);
}
