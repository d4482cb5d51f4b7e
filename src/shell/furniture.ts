import { html, render, type SVGTemplateResult, svg } from 'lit-html';
import type { AppContext } from '../platform/context';
import { sanitizeRich } from '../platform/sanitize/sanitize';
import { createFooterTapper, createLogout, tapIndicator } from './footer-controls';
import { homeTarget, INDICATOR_KEYS, type Indicator, originKeys } from './furniture-rules';
import { KEYS, type StatusIcon } from './store-keys';
import './shell.css';

export interface Controls {
  back?: boolean;
  home?: 'homepage' | 'plain';
  about?: 'authenticationscreen' | 'plain';
  feedback?: boolean;
  logout?: boolean;
  viewSettings?: boolean;
}

export interface FrameOptions {
  /** Rich text allowed (sanitised); default: store `title_name`. */
  title?: string;
  /** File name in logo/; default: store `service_logo`; null = none. */
  logo?: string | null;
  controls: Controls;
  /** The three status indicators in the footer. */
  indicators: boolean;
  /** Service footer + platform footer (default true). */
  footers?: boolean;
  /** Default: store `service_footer` / `hxp_footer`. */
  serviceFooter?: string;
  hxpFooter?: string;
  /**
   * The hidden `authen_screen` / `authen_type` markers, filled from `screen_name` and
   * `authen_type` at mount. Default: on for a "homepage" home icon without logout, which is
   * the About and feedback screens.
   */
  placeHidden?: boolean;
}

export interface Frame {
  /** The screen renders its body here (a <main>). */
  content: HTMLElement;
  /** id "notification": the notification / waiting line area. */
  notification: HTMLElement;
  /** The login outcome marker `authen` ("Failure" at mount); only with an "authenticationscreen" About icon. */
  authen: HTMLInputElement | null;
  /** networkstate: shows the three stored values read at load (the domain one as last set). */
  showIndicators(): void;
  /** Shows it on the domain indicator; the domain check stores it. */
  setDomainIndicator(icon: StatusIcon): void;
  setHeaderTitle(title: string): void;
  setLogo(file: string | null): void;
  setFooters(serviceFooter: string, hxpFooter: string): void;
  /** The result screen's settings icon; shown only when a handler is set. */
  onViewSettings(handler: () => void): void;
  setViewSettingsVisible(visible: boolean): void;
}

const icon = (body: SVGTemplateResult) =>
  svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const ICONS = {
  back: icon(svg`<path d="M15 5l-7 7 7 7" />`),
  home: icon(svg`<path d="M3 11l9-7 9 7" /><path d="M5 10v10h5v-6h4v6h5V10" />`),
  about: icon(svg`<circle cx="12" cy="12" r="9" /><path d="M12 11v6" /><path d="M12 7.5v.01" />`),
  feedback: icon(svg`<path d="M4 5h16v11H9l-5 4z" /><path d="M8 9h8M8 12h5" />`),
  settings: icon(
    svg`<path d="M4 7h10M18 7h2M4 17h4M12 17h8" /><circle cx="16" cy="7" r="2" /><circle cx="10" cy="17" r="2" />`,
  ),
  logout: icon(svg`<path d="M12 3v8" /><path d="M6.4 6.6a8 8 0 1 0 11.2 0" />`),
};

const INDICATOR_LABELS: Readonly<Record<Indicator, string>> = {
  primary: 'Primary service status',
  secondary: 'Secondary service status',
  domain: 'Domain service status',
};
const INDICATOR_IDS: Readonly<Record<Indicator, string>> = {
  primary: 'primary_status',
  secondary: 'secondary_status',
  domain: 'domain_status',
};
const INDICATORS: readonly Indicator[] = ['primary', 'secondary', 'domain'];

/** The three indicator values, read once when the screen loads. */
export function readIndicators(store: AppContext['store']): Record<Indicator, string | null> {
  return {
    primary: store.get(INDICATOR_KEYS.primary),
    secondary: store.get(INDICATOR_KEYS.secondary),
    domain: store.get(INDICATOR_KEYS.domain),
  };
}

/** Shows indicator values on the given image controls (the start screen's or a frame's). */
export function networkstate(
  controls: Partial<Record<Indicator, HTMLImageElement | null>>,
  values: Record<Indicator, string | null>,
): void {
  for (const indicator of INDICATORS) {
    const img = controls[indicator];
    const value = values[indicator];
    if (!img) continue;
    if (value === null) img.removeAttribute('src');
    else img.src = value;
    img.hidden = false;
  }
}

/** Fills the hidden markers of the About and feedback screens. */
export function place_hidden(doc: Document, screenName: string | null, authenType: string | null): void {
  const set = (id: string, value: string | null) => {
    const marker = doc.getElementById(id);
    if (marker instanceof HTMLInputElement) marker.value = value ?? '';
  };
  set('authen_screen', screenName);
  set('authen_type', authenType);
}

/**
 * The header and footer every screen shares, and what each control does. Everything a control
 * stores for the next screen is stored before that screen opens.
 */
export function mountFrame(ctx: AppContext, options: FrameOptions): Frame {
  const { doc, store } = ctx;
  const controls = options.controls;
  const footers = options.footers ?? true;
  const placeHidden = options.placeHidden ?? (controls.home === 'homepage' && !controls.logout);
  const loaded = readIndicators(store);
  const hideFeedback = store.get(KEYS.feedback_feature) === 'no';

  const state = {
    title: options.title ?? store.get(KEYS.title_name) ?? '',
    logo: options.logo === undefined ? store.get(KEYS.service_logo) : options.logo,
    serviceFooter: options.serviceFooter ?? store.get(KEYS.service_footer) ?? '',
    hxpFooter: options.hxpFooter ?? store.get(KEYS.hxp_footer) ?? '',
    indicatorsShown: false,
    viewSettingsHandler: null as (() => void) | null,
    viewSettingsVisible: true,
  };
  // Rich texts are sanitised once per change; a fragment that lit has inserted stays in place.
  let titleNodes = sanitizeRich(state.title);
  let serviceFooterNodes = sanitizeRich(state.serviceFooter);
  let hxpFooterNodes = sanitizeRich(state.hxpFooter);

  const marker = (id: string) => doc.getElementById(id) as HTMLInputElement | null;
  const storeFooters = () => {
    store.set(KEYS.service_footer, state.serviceFooter);
    store.set(KEYS.hxp_footer, state.hxpFooter);
  };
  const goHome = () => {
    const target = homeTarget(
      controls.home ?? 'plain',
      marker('authen_screen')?.value ?? null,
      marker('authen_type')?.value ?? null,
    );
    storeFooters();
    ctx.nav.open(target);
  };
  const goAboutOrFeedback = (screen: 'aboutus' | 'feedback') => {
    const keys = originKeys(controls.about ?? 'plain', marker('authen')?.value ?? null);
    store.set(KEYS.screen_name, keys.screen_name);
    store.set(KEYS.authen_type, keys.authen_type);
    storeFooters();
    ctx.nav.open(screen);
  };
  const logout = createLogout(ctx);
  const tapFooter = createFooterTapper(ctx);

  const iconButton = (
    id: string,
    label: string,
    body: SVGTemplateResult,
    onClick: () => void,
    hidden = false,
  ) =>
    html`<button type="button" id=${id} class="icon-button" aria-label=${label} title=${label} ?hidden=${hidden} @click=${onClick}>${body}</button>`;

  const hasToolbar =
    controls.back ||
    controls.home ||
    controls.about ||
    controls.feedback ||
    controls.logout ||
    controls.viewSettings;

  const template = () => html`
    <header class="app-header shell-header">
      <div class="shell-titlebar">
        ${state.logo ? html`<img id="service_logo" class="shell-logo" src=${`logo/${state.logo}`} alt="" />` : null}
        <h1 id="header_title" class="app-title">${titleNodes}</h1>
      </div>
      ${
        hasToolbar
          ? html`<nav class="shell-toolbar" aria-label="Screen">
            ${controls.back ? iconButton('back_icon', 'Back', ICONS.back, () => ctx.nav.back()) : null}
            <span class="shell-toolbar-gap"></span>
            ${
              controls.home
                ? html`<button type="button" id="home_icon" class="icon-button" aria-label="Home" title="Home" data-mark=${controls.home} @click=${goHome}>${ICONS.home}</button>`
                : null
            }
            ${
              controls.about
                ? html`<button type="button" id="about_icon" class="icon-button" aria-label="About" title="About" data-mark=${controls.about} @click=${() => goAboutOrFeedback('aboutus')}>${ICONS.about}</button>`
                : null
            }
            ${
              controls.feedback
                ? iconButton(
                    'feedback_icon',
                    'Feedback',
                    ICONS.feedback,
                    () => goAboutOrFeedback('feedback'),
                    hideFeedback,
                  )
                : null
            }
            ${
              controls.viewSettings
                ? iconButton(
                    'view_settings',
                    'View settings',
                    ICONS.settings,
                    () => state.viewSettingsHandler?.(),
                    !(state.viewSettingsHandler && state.viewSettingsVisible),
                  )
                : null
            }
            ${controls.logout ? iconButton('logout_icon', 'Logout', ICONS.logout, () => void logout()) : null}
          </nav>`
          : null
      }
    </header>
    <main class="shell-content"></main>
    <div id="notification" class="notification" role="status" aria-live="polite"></div>
    ${
      options.indicators || footers
        ? html`<footer class="app-footer shell-footer">
          ${
            options.indicators
              ? html`<div class="indicators">
                ${INDICATORS.map(
                  (indicator) =>
                    html`<button type="button" class="indicator-button" aria-label=${INDICATOR_LABELS[indicator]} @click=${() => void tapIndicator(ctx, indicator)}>
                      <img id=${INDICATOR_IDS[indicator]} class="indicator" alt="" ?hidden=${!state.indicatorsShown} />
                    </button>`,
                )}
              </div>`
              : null
          }
          ${
            footers
              ? html`<div id="service_footer" class="service-footer">${serviceFooterNodes}</div>
                <button type="button" id="hxp_footer" class="platform-footer" aria-haspopup="dialog" @click=${tapFooter}>${hxpFooterNodes}</button>`
              : null
          }
        </footer>`
        : null
    }
    ${controls.about === 'authenticationscreen' ? html`<input type="hidden" id="authen" value="Failure" />` : null}
    ${
      placeHidden
        ? html`<input type="hidden" id="authen_screen" /><input type="hidden" id="authen_type" />`
        : null
    }`;

  // A wrapper of its own (display: contents) keeps the page's static markers, such as
  // screen_type, untouched, and lets header, main and footer lay out as children of the body.
  const root = doc.createElement('div');
  root.className = 'app-frame';
  doc.body.append(root);
  const update = () => render(template(), root);
  update();

  const images = () =>
    Object.fromEntries(
      INDICATORS.map((indicator) => [
        indicator,
        root.querySelector<HTMLImageElement>(`#${INDICATOR_IDS[indicator]}`),
      ]),
    ) as Record<Indicator, HTMLImageElement | null>;

  const frame: Frame = {
    content: root.querySelector<HTMLElement>('main')!,
    notification: root.querySelector<HTMLElement>('#notification')!,
    authen: root.querySelector<HTMLInputElement>('#authen'),
    showIndicators() {
      state.indicatorsShown = true;
      networkstate(images(), loaded);
    },
    setDomainIndicator(value) {
      loaded.domain = value;
      const img = images().domain;
      if (img) {
        img.src = value;
        img.hidden = false;
      }
    },
    setHeaderTitle(title) {
      state.title = title;
      titleNodes = sanitizeRich(title);
      update();
    },
    setLogo(file) {
      state.logo = file;
      update();
    },
    setFooters(serviceFooter, hxpFooter) {
      state.serviceFooter = serviceFooter;
      state.hxpFooter = hxpFooter;
      serviceFooterNodes = sanitizeRich(serviceFooter);
      hxpFooterNodes = sanitizeRich(hxpFooter);
      update();
    },
    onViewSettings(handler) {
      state.viewSettingsHandler = handler;
      update();
    },
    setViewSettingsVisible(visible) {
      state.viewSettingsVisible = visible;
      update();
    },
  };

  if (placeHidden) place_hidden(doc, store.get(KEYS.screen_name), store.get(KEYS.authen_type));
  // The screens that carry indicators show them before anything else of their own loads.
  if (options.indicators) frame.showIndicators();
  return frame;
}
