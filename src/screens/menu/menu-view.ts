import { html, nothing, render, svg } from 'lit-html';
import { rich } from '../../platform/sanitize/rich-text';
import { colours } from '../../shell/colour-directive';
import type { FlatRow, GroupRow, HomeMenu } from './home-menu';
import { textColourOn } from './random-color';
import './menu.css';

export const newBadge = html`<span class="new-badge">New</span>`;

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

const flatRow = (row: FlatRow, handlers: HomeMenuHandlers) =>
  html`<li>
    <button type="button" class="menu-row" @click=${(event: Event) => handlers.item(row.descriptor, event.currentTarget as Element)}>
      ${menuPicture(row.logo, 'menu-row-picture')}
      <span class="menu-row-label">${rich(row.label)}</span>
      ${row.badge ? newBadge : nothing}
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
      <span class="group-row-title">${rich(row.title)}</span>
      ${row.badge ? newBadge : nothing}
    </button>
  </li>`;

/** Renders the stored home menu into the menu block; an unreadable one shows as an empty menu. */
export function renderHomeMenu(
  container: HTMLElement,
  menu: HomeMenu | null,
  handlers: HomeMenuHandlers,
): void {
  const rows =
    menu === null || menu.rows.length === 0
      ? html`<p class="menu-empty">No services are available.</p>`
      : menu.form === 'flat'
        ? html`<ul class="menu-list" aria-label="Services">${menu.rows.map((row) => flatRow(row, handlers))}</ul>`
        : html`<ul class="menu-list group-list" aria-label="Service groups">
            ${menu.rows.map((row) => groupRow(row, handlers))}
          </ul>`;
  render(rows, container);
}
