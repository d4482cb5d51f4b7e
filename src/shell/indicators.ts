import { html } from 'lit-html';
import type { AppContext } from '../platform/context';
import { INDICATOR_KEYS, type Indicator } from './furniture-rules';
import '../platform/i18n/en/shell';
import { type MessageId, msg } from '../platform/i18n/i18n';

const INDICATOR_LABELS: Readonly<Record<Indicator, MessageId>> = {
  primary: 'shell.primaryStatus',
  secondary: 'shell.secondaryStatus',
  domain: 'shell.domainStatus',
};
const INDICATOR_IDS: Readonly<Record<Indicator, string>> = {
  primary: 'primary_status',
  secondary: 'secondary_status',
  domain: 'domain_status',
};
const INDICATORS: readonly Indicator[] = ['primary', 'secondary', 'domain'];

export type IndicatorValues = Record<Indicator, string | null>;
export type IndicatorImages = Record<Indicator, HTMLImageElement | null>;

/** The three indicator values, read once when the screen loads. */
export function readIndicators(store: AppContext['store']): IndicatorValues {
  return {
    primary: store.get(INDICATOR_KEYS.primary),
    secondary: store.get(INDICATOR_KEYS.secondary),
    domain: store.get(INDICATOR_KEYS.domain),
  };
}

/** Shows indicator values on the given image controls (the start screen's or a frame's). */
export function networkstate(controls: Partial<IndicatorImages>, values: IndicatorValues): void {
  for (const indicator of INDICATORS) {
    const img = controls[indicator];
    const value = values[indicator];
    if (!img) continue;
    if (value === null) img.removeAttribute('src');
    else img.src = value;
    img.hidden = false;
  }
}

/** The frame's three indicator buttons; the pictures stay hidden until they are shown. */
export const indicatorsTemplate = (shown: boolean, onTap: (indicator: Indicator) => void) =>
  html`<div class="indicators">
    ${INDICATORS.map(
      (indicator) =>
        html`<button type="button" class="indicator-button" aria-label=${msg(INDICATOR_LABELS[indicator])} @click=${() => onTap(indicator)}>
          <img id=${INDICATOR_IDS[indicator]} class="indicator" alt="" ?hidden=${!shown} />
        </button>`,
    )}
  </div>`;

/** The indicator pictures under root, by indicator. */
export function indicatorImages(root: ParentNode): IndicatorImages {
  return Object.fromEntries(
    INDICATORS.map((indicator) => [
      indicator,
      root.querySelector<HTMLImageElement>(`#${INDICATOR_IDS[indicator]}`),
    ]),
  ) as IndicatorImages;
}
