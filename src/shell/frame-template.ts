import { html, nothing } from 'lit-html';
import { definitionLang } from './definition-text';
import type { FrameHandlers } from './frame-handlers';
import type { FrameState } from './frame-state';
import type { Controls } from './frame-types';
import { ICONS, iconButton, SETTINGS_PICTURE } from './icons';
import { indicatorsTemplate } from './indicators';
import '../platform/i18n/en/shell';
import { msg } from '../platform/i18n/i18n';

/** Which parts the frame draws; fixed at mount. */
export interface FrameLayout {
  controls: Controls;
  indicators: boolean;
  footers: boolean;
  placeHidden: boolean;
  /** The title is the definition's (`title_name`), not one of the app's own. */
  definitionTitle: boolean;
}

type View = { layout: FrameLayout; state: FrameState; on: FrameHandlers };

/**
 * Goes by the controls asked for, not by what is visible: a toolbar whose only icon is hidden is
 * still drawn.
 */
const hasToolbar = (c: Controls) => c.back || c.home || c.about || c.feedback || c.logout || c.viewSettings;

const toolbarTemplate = ({ layout: { controls: c }, state, on }: View) =>
  html`<nav class="shell-toolbar" aria-label=${msg('shell.toolbar')}>
    ${c.back ? iconButton({ id: 'back_icon', label: msg('shell.back'), body: ICONS.back, onClick: on.back }) : null}
    <span class="shell-toolbar-gap"></span>
    ${c.home ? iconButton({ id: 'home_icon', label: msg('shell.home'), body: ICONS.home, onClick: on.home, mark: c.home }) : null}
    ${c.about ? iconButton({ id: 'about_icon', label: msg('shell.about'), body: ICONS.about, onClick: on.about, mark: c.about }) : null}
    ${
      c.feedback
        ? iconButton({
            id: 'feedback_icon',
            label: msg('shell.feedback'),
            body: ICONS.feedback,
            onClick: on.feedback,
            hidden: state.hideFeedback,
          })
        : null
    }
    ${
      c.viewSettings
        ? iconButton({
            id: 'view_settings',
            label: msg('shell.viewSettings'),
            body: SETTINGS_PICTURE,
            onClick: on.viewSettings,
            hidden: !(state.viewSettingsHandler && state.viewSettingsVisible),
          })
        : null
    }
    ${c.logout ? iconButton({ id: 'logout_icon', label: msg('shell.logout'), body: ICONS.logout, onClick: on.logout }) : null}
  </nav>`;

const headerTemplate = (view: View) =>
  html`<header class="app-header shell-header">
    <div class="shell-titlebar">
      ${view.state.logo ? html`<img id="service_logo" class="shell-logo" src=${`logo/${view.state.logo}`} alt="" />` : null}
      <h1 id="header_title" class="app-title" dir="auto" lang=${view.layout.definitionTitle ? definitionLang() : nothing}>${view.state.titleNodes}</h1>
    </div>
    ${hasToolbar(view.layout.controls) ? toolbarTemplate(view) : null}
  </header>`;

const footerTemplate = ({ layout, state, on }: View) =>
  html`<footer class="app-footer shell-footer">
    ${layout.indicators ? indicatorsTemplate(state.indicatorsShown, on.indicator) : null}
    ${
      layout.footers
        ? html`<div id="service_footer" class="service-footer" dir="auto" lang=${definitionLang()}>${state.serviceFooterNodes}</div>
          <button type="button" id="hxp_footer" class="platform-footer" aria-haspopup="dialog" @click=${on.platformFooter}>${state.hxpFooterNodes}</button>`
        : null
    }
  </footer>`;

/**
 * The values are static text in the template, so a redraw does not reset what a script has since
 * written into a marker.
 */
const markersTemplate = ({ controls, placeHidden }: FrameLayout) => html`
  ${controls.about === 'authenticationscreen' ? html`<input type="hidden" id="authen" value="Failure" />` : null}
  ${placeHidden ? html`<input type="hidden" id="authen_screen" /><input type="hidden" id="authen_type" />` : null}`;

/** Header, content, notification line, footer and the hidden markers, in page order. */
export const frameTemplate = (view: View) => html`
  ${headerTemplate(view)}
  <main class="shell-content"></main>
  <div id="notification" class="notification" role="status" aria-live="polite"></div>
  ${view.layout.indicators || view.layout.footers ? footerTemplate(view) : null}
  ${markersTemplate(view.layout)}`;
