/*
 * Draws the body of the About screen into an element the caller provides. Texts arrive ready in
 * AboutContent and actions in AboutHandlers, so the view opens no address itself. lit-html inserts
 * the values as text, which means markup in a deployment's text shows as characters.
 */
import { html, render, svg } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { linkAddress } from '../../platform/window/window';
import './about.css';

/** The programme the platform serves; its name is part of the app, not of a deployment. */
export const PROGRAMME_NAME = 'Lumira';
/**
 * titleWithVersion puts this into its markup unescaped, so a `<` or `&` here would be read as
 * markup.
 */
export const ABOUT_TITLE = 'Corvane Services';

export interface AboutContent {
  /** File name in logo/, or null for none. */
  programmeLogo: string | null;
  government: string;
  /**
   * Becomes the link's href only when it is an absolute http(s) address; otherwise the attribute
   * is left out and a click still runs the handler.
   */
  serviceInfoUrl: string;
  /**
   * An empty text leaves out its paragraph; the same goes for programmeText.
   */
  platformText: string;
  programmeText: string;
}

/**
 * Passed on as bare functions, so an implementation must not rely on `this`.
 */
export interface AboutHandlers {
  report_page1(): void;
  openfacebook(): void;
  opengoogleplus(): void;
}

// Plain glyphs of our own for the two social pages.
const facebookIcon = svg`<svg viewBox="0 0 40 40" aria-hidden="true" focusable="false">
  <rect width="40" height="40" rx="9" fill="#3b5998" />
  <text x="20" y="30" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" font-family="sans-serif">f</text>
</svg>`;
const googlePlusIcon = svg`<svg viewBox="0 0 40 40" aria-hidden="true" focusable="false">
  <rect width="40" height="40" rx="9" fill="#c8402f" />
  <text x="20" y="27" text-anchor="middle" font-size="17" font-weight="700" fill="#fff" font-family="sans-serif">g+</text>
</svg>`;

export function renderAbout(content: HTMLElement, about: AboutContent, handlers: AboutHandlers): void {
  // Stops the browser from following the href in this page, since the handler opens the address
  // itself.
  const follow = (open: () => void) => (event: Event) => {
    event.preventDefault();
    open();
  };
  render(
    html`<div class="about-body">
      ${
        about.programmeLogo === null
          ? null
          : html`<img class="about-logo" src=${`logo/${about.programmeLogo}`} alt=${`${PROGRAMME_NAME} logo`} />`
      }
      <div class="about-programme">
        <b class="about-name">${PROGRAMME_NAME}</b>
        <b class="about-government">${about.government}</b>
        <a class="about-link" href=${ifDefined(linkAddress(about.serviceInfoUrl))} @click=${follow(handlers.report_page1)}>${PROGRAMME_NAME}</a>
      </div>
      ${about.platformText ? html`<p class="about-text">${about.platformText}</p>` : null}
      ${about.programmeText ? html`<p class="about-text">${about.programmeText}</p>` : null}
      <div class="about-social">
        <button type="button" class="about-social-button" @click=${handlers.openfacebook}>
          ${facebookIcon}<span class="visually-hidden">Facebook page</span>
        </button>
        <button type="button" class="about-social-button" @click=${handlers.opengoogleplus}>
          ${googlePlusIcon}<span class="visually-hidden">Google+ page</span>
        </button>
      </div>
    </div>`,
    content,
  );
}
