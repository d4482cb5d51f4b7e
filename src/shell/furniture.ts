import { render } from 'lit-html';
import type { AppContext } from '../platform/context';
import { createFrameHandlers } from './frame-handlers';
import { type FrameState, initialFrameState, setFooterTexts, setTitle } from './frame-state';
import { type FrameLayout, frameTemplate } from './frame-template';
import type { Frame, FrameOptions } from './frame-types';
import { type IndicatorValues, indicatorImages, networkstate, readIndicators } from './indicators';
import { KEYS } from './store-keys';
import './shell.css';

export type { Controls, Frame, FrameOptions } from './frame-types';

/** Fills the hidden markers of the About and feedback screens. */
export function place_hidden(doc: Document, screenName: string | null, authenType: string | null): void {
  const set = (id: string, value: string | null) => {
    const marker = doc.getElementById(id);
    if (marker instanceof HTMLInputElement) marker.value = value ?? '';
  };
  set('authen_screen', screenName);
  set('authen_type', authenType);
}

function layoutOf(options: FrameOptions): FrameLayout {
  const controls = options.controls;
  return {
    controls,
    indicators: options.indicators,
    footers: options.footers ?? true,
    placeHidden: options.placeHidden ?? (controls.home === 'homepage' && !controls.logout),
    definitionTitle: options.title === undefined,
  };
}

/** The frame's face to its screen: every change redraws from the state. */
function frameApi(root: HTMLElement, state: FrameState, loaded: IndicatorValues, update: () => void): Frame {
  return {
    content: root.querySelector<HTMLElement>('main')!,
    notification: root.querySelector<HTMLElement>('#notification')!,
    authen: root.querySelector<HTMLInputElement>('#authen'),
    showIndicators() {
      state.indicatorsShown = true;
      networkstate(indicatorImages(root), loaded);
    },
    setDomainIndicator(value) {
      loaded.domain = value;
      const img = indicatorImages(root).domain;
      if (img) {
        img.src = value;
        img.hidden = false;
      }
    },
    setHeaderTitle(title) {
      setTitle(state, title);
      update();
    },
    setLogo(file) {
      state.logo = file;
      update();
    },
    setFooters(serviceFooter, hxpFooter) {
      setFooterTexts(state, serviceFooter, hxpFooter);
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
}

/**
 * The header and footer every screen shares, and what each control does. Everything a control
 * stores for the next screen is stored before that screen opens.
 */
export function mountFrame(ctx: AppContext, options: FrameOptions): Frame {
  const { doc, store } = ctx;
  const layout = layoutOf(options);
  const loaded = readIndicators(store);
  const state = initialFrameState(store, options);
  const view = { layout, state, on: createFrameHandlers(ctx, layout.controls, state) };

  // A wrapper of its own (display: contents) keeps the page's static markers, such as
  // screen_type, untouched, and lets header, main and footer lay out as children of the body.
  const root = doc.createElement('div');
  root.className = 'app-frame';
  doc.body.append(root);
  const update = () => render(frameTemplate(view), root);
  update();

  const frame = frameApi(root, state, loaded, update);
  if (layout.placeHidden) place_hidden(doc, store.get(KEYS.screen_name), store.get(KEYS.authen_type));
  // The screens that carry indicators show them before anything else of their own loads.
  if (layout.indicators) frame.showIndicators();
  return frame;
}
