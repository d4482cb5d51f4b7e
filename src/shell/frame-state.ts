import type { AppContext } from '../platform/context';
import { rich } from '../platform/sanitize/rich-text';
import type { FrameOptions } from './frame-types';
import { KEYS } from './store-keys';

type RichNodes = ReturnType<typeof rich>;

/** What the frame shows and may change after mount; the template draws from it. */
export interface FrameState {
  title: string;
  logo: string | null;
  serviceFooter: string;
  hxpFooter: string;
  // Rich texts are sanitised once per change; a fragment that lit has inserted stays in place.
  titleNodes: RichNodes;
  serviceFooterNodes: RichNodes;
  hxpFooterNodes: RichNodes;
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
    titleNodes: rich(title),
    serviceFooterNodes: rich(serviceFooter),
    hxpFooterNodes: rich(hxpFooter),
    indicatorsShown: false,
    hideFeedback: store.get(KEYS.feedback_feature) === 'no',
    viewSettingsHandler: null,
    viewSettingsVisible: true,
  };
}

/** The outside texts the frame will show, for the screen to wait on the sanitizer for. */
export function frameTexts(
  store: AppContext['store'],
  options: Pick<FrameOptions, 'title' | 'serviceFooter' | 'hxpFooter'> = {},
): (string | null)[] {
  return [
    options.title ?? store.get(KEYS.title_name),
    options.serviceFooter ?? store.get(KEYS.service_footer),
    options.hxpFooter ?? store.get(KEYS.hxp_footer),
  ];
}

export function setTitle(state: FrameState, title: string): void {
  state.title = title;
  state.titleNodes = rich(title);
}

export function setFooterTexts(state: FrameState, serviceFooter: string, hxpFooter: string): void {
  state.serviceFooter = serviceFooter;
  state.hxpFooter = hxpFooter;
  state.serviceFooterNodes = rich(serviceFooter);
  state.hxpFooterNodes = rich(hxpFooter);
}
