/*
 * Draws the body of the About screen with lit-html into the element it is given. Texts, logo and
 * addresses arrive ready in one object. Taps and the language picked leave through callbacks, so
 * nothing here opens a page or reloads one. Empty optional parts are left out of the markup, and
 * the language menu appears only when there is a real choice.
 */
import { html, render, svg } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { linkAddress } from '../../platform/window/window';
import './about.css';
import '../../platform/i18n/en/about';
import { msg } from '../../platform/i18n/i18n';

/** The programme the platform serves; its name is part of the app, not of a deployment. */
const programmeName = (): string => msg('about.programme');

export interface AboutContent {
  /** File name in logo/, or null for none. */
  programmeLogo: string | null;
  /**
   * Drawn even when empty, unlike the two texts below, whose paragraphs are then left out.
   */
  government: string;
  serviceInfoUrl: string;
  platformText: string;
  programmeText: string;
}

/**
 * These are handed on as bare functions, detached from their object, so an implementation must not
 * rely on `this`.
 */
export interface AboutHandlers {
  report_page1(): void;
  openfacebook(): void;
  opengoogleplus(): void;
}

/** The deployment's languages to choose from (none where it offers fewer than two). */
export interface LanguageChoice {
  offered: readonly string[];
  /**
   * Matched exactly against the offered tags. If none is equal, no option is marked as selected.
   */
  shown: string;
  pick(tag: string): void;
}

/** A language by its own name ("हिन्दी", "اردو"), so that a reader of it finds it. */
function ownName(tag: string): string {
  // A malformed tag makes Intl.DisplayNames throw a RangeError. The tag itself then serves as the
  // label, so one bad entry doesn't stop the whole screen from drawing.
  try {
    return new Intl.DisplayNames([tag], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

function languageChoice(choice: LanguageChoice | null) {
  if (!choice || choice.offered.length < 2) return null;
  // Each option's value is its tag, so the value of the select is the tag just picked.
  const change = (event: Event) => choice.pick((event.target as HTMLSelectElement).value);
  return html`<div class="about-language">
    <label for="about_language">${msg('about.language')}</label>
    <select id="about_language" @change=${change}>
      ${choice.offered.map(
        (tag) =>
          html`<option value=${tag} lang=${tag} ?selected=${tag === choice.shown}>${ownName(tag)}</option>`,
      )}
    </select>
  </div>`;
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

export function renderAbout(
  content: HTMLElement,
  about: AboutContent,
  handlers: AboutHandlers,
  languages: LanguageChoice | null = null,
): void {
  // The link keeps a real address when linkAddress gives one, but a click must go through the
  // handler alone. Without preventDefault the browser would follow the href as well.
  const follow = (open: () => void) => (event: Event) => {
    event.preventDefault();
    open();
  };
  render(
    html`<div class="about-body">
      ${
        about.programmeLogo === null
          ? null
          : html`<img class="about-logo" src=${`logo/${about.programmeLogo}`} alt=${msg('about.logo', { name: programmeName() })} />`
      }
      <div class="about-programme">
        <b class="about-name">${programmeName()}</b>
        <b class="about-government">${about.government}</b>
        <a class="about-link" href=${ifDefined(linkAddress(about.serviceInfoUrl))} @click=${follow(handlers.report_page1)}>${programmeName()}</a>
      </div>
      ${about.platformText ? html`<p class="about-text">${about.platformText}</p>` : null}
      ${about.programmeText ? html`<p class="about-text">${about.programmeText}</p>` : null}
      ${languageChoice(languages)}
      <div class="about-social">
        <button type="button" class="about-social-button" @click=${handlers.openfacebook}>
          ${facebookIcon}<span class="visually-hidden">${msg('about.facebook')}</span>
        </button>
        <button type="button" class="about-social-button" @click=${handlers.opengoogleplus}>
          ${googlePlusIcon}<span class="visually-hidden">${msg('about.googlePlus')}</span>
        </button>
      </div>
    </div>`,
    content,
  );
}
