import type { AppContext } from '../platform/context';
import { createFooterTapper, tapIndicator } from './footer-controls';
import type { Indicator } from './furniture-rules';
import './shell.css';

const START_INDICATORS: readonly [string, Indicator][] = [
  ['primary_status', 'primary'],
  ['secondary_status', 'secondary'],
  ['domain_status', 'domain'],
];

/**
 * The start screen draws its own footer; this gives its indicators their tap messages and its
 * platform footer the tap counter with the rights notice.
 */
export function wireStartFooter(ctx: AppContext, root: ParentNode = ctx.doc): void {
  for (const [id, indicator] of START_INDICATORS) {
    const img = root.querySelector<HTMLElement>(`#${id}`);
    if (!img) continue;
    // The pictures act as buttons, so keyboards and screen readers reach them too.
    img.setAttribute('role', 'button');
    img.tabIndex = 0;
    const tap = () => void tapIndicator(ctx, indicator);
    img.addEventListener('click', tap);
    img.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        tap();
      }
    });
  }
  root.querySelector('#hxp_footer')?.addEventListener('click', createFooterTapper(ctx));
}
