import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';

const icon = (body: SVGTemplateResult) =>
  svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The header's icon pictures, drawn in the text colour. */
export const ICONS = {
  back: icon(svg`<path d="M15 5l-7 7 7 7" />`),
  home: icon(svg`<path d="M3 11l9-7 9 7" /><path d="M5 10v10h5v-6h4v6h5V10" />`),
  about: icon(svg`<circle cx="12" cy="12" r="9" /><path d="M12 11v6" /><path d="M12 7.5v.01" />`),
  feedback: icon(svg`<path d="M4 5h16v11H9l-5 4z" /><path d="M8 9h8M8 12h5" />`),
  logout: icon(svg`<path d="M12 3v8" /><path d="M6.4 6.6a8 8 0 1 0 11.2 0" />`),
};

/** The grouped result's settings icon: the system's own picture, sharper where the screen is. */
export const SETTINGS_PICTURE = html`<img class="icon" src="images/Settingsicon40x40.png" srcset="images/Settingsicon72x72.png 3x" alt="" />`;

export interface IconButton {
  id: string;
  label: string;
  body: SVGTemplateResult | TemplateResult;
  onClick: () => void;
  hidden?: boolean;
  /** The icon's marking ("homepage", "authenticationscreen", "plain"), as `data-mark`. */
  mark?: string;
}

/** A header icon as a button named by its label. */
export const iconButton = ({ id, label, body, onClick, hidden = false, mark }: IconButton) =>
  html`<button type="button" id=${id} class="icon-button" aria-label=${label} title=${label} ?hidden=${hidden} data-mark=${mark ?? nothing} @click=${onClick}>${body}</button>`;
