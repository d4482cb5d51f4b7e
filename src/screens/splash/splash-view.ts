import { html, render } from 'lit-html';
import { rich } from '../../platform/sanitize/rich-text';
import { definitionLang } from '../../shell/definition-text';
import './splash.css';
import '../../platform/i18n/en/splash';
import { msg } from '../../platform/i18n/i18n';

/** The splash screen's body, filled slot by slot as the definition's responses are read. */
export interface SplashView {
  setHeader(text: string): void;
  /** The large picture, with the app's version text in bold below it. */
  setPicture(file: string, version: string): void;
  setFooter(text: string): void;
  /** The progress line while the screen waits to route on. */
  setWaiting(waiting: boolean): void;
}

export function renderSplashView(container: HTMLElement): SplashView {
  render(
    html`<section class="splash" aria-label=${msg('splash.welcome')}>
      <div id="splash_header" class="splash-header" dir="auto" lang=${definitionLang()}></div>
      <figure class="splash-figure">
        <img id="pictorial_image" class="splash-picture" alt="" hidden />
        <figcaption><b id="app_version" class="splash-version" dir="ltr"></b></figcaption>
      </figure>
      <div id="splash_footer" class="splash-footer" dir="auto" lang=${definitionLang()}></div>
      <div id="splash_progress" class="splash-progress" role="status" hidden>
        <img src="images/progress.svg" alt="" /><span class="visually-hidden">${msg('splash.loading')}</span>
      </div>
    </section>`,
    container,
  );
  // Held from the render on, so nothing depends on looking ids up again.
  const part = <T extends HTMLElement>(className: string) => container.querySelector<T>(`.${className}`)!;
  const header = part('splash-header');
  const picture = part<HTMLImageElement>('splash-picture');
  const version = part('splash-version');
  const footer = part('splash-footer');
  const progress = part('splash-progress');
  return {
    setHeader: (text) => header.replaceChildren(rich(text)),
    setPicture(file, versionText) {
      picture.src = `logo/${file}`;
      picture.hidden = false;
      version.textContent = versionText;
    },
    setFooter: (text) => footer.replaceChildren(rich(text)),
    setWaiting(waiting) {
      progress.hidden = !waiting;
    },
  };
}
