import type { AppContext } from '../platform/context';
import { sanitizeRich } from '../platform/sanitize/sanitize';
import type { FrameOptions } from './frame-types';
import { KEYS } from './store-keys';

/** What the frame shows and may change after mount; the template draws from it. */
export interface FrameState {
  title: string;
  logo: string | null;
  serviceFooter: string;
  hxpFooter: string;
  // Rich texts are sanitised once per change; a fragment that lit has inserted stays in place.
  titleNodes: DocumentFragment;
  serviceFooterNodes: DocumentFragment;
  hxpFooterNodes: DocumentFragment;
  indicatorsShown: boolean;
  hideFeedback: boolean;
  viewSettingsHandler: (() => void) | null;
  viewSettingsVisible: boolean;
}

/** The frame's texts from the options, or from the store where the options leave them out. */
export function initialFrameState(store: AppContext['store'], options: FrameOptions): FrameState {
  const title = options.title ?? store.get(KEYS.title_name) ?? '';
  const serviceFooter = options.serviceFooter ?? store.get(KEYS.service_footer) ?? '';
  const hxpFooter = options.hxpFooter ?? store.get(KEYS.hxp_footer) ?? '';
  return {
    title,
    logo: options.logo === undefined ? store.get(KEYS.service_logo) : options.logo,
    serviceFooter,
    hxpFooter,
    titleNodes: sanitizeRich(title),
    serviceFooterNodes: sanitizeRich(serviceFooter),
    hxpFooterNodes: sanitizeRich(hxpFooter),
    indicatorsShown: false,
    hideFeedback: store.get(KEYS.feedback_feature) === 'no',
    viewSettingsHandler: null,
    viewSettingsVisible: true,
  };
}

export function setTitle(state: FrameState, title: string): void {
  state.title = title;
  state.titleNodes = sanitizeRich(title);
}

export function setFooterTexts(state: FrameState, serviceFooter: string, hxpFooter: string): void {
  state.serviceFooter = serviceFooter;
  state.hxpFooter = hxpFooter;
  state.serviceFooterNodes = sanitizeRich(serviceFooter);
  state.hxpFooterNodes = sanitizeRich(hxpFooter);
}
