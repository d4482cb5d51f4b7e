/** Slow, as the views' sections and the settings panel slide (ms). */
export const SLIDE_MS = 600;

const reducedMotion = (el: Element) =>
  el.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;

const frames = (from: number, to: number) => [
  { height: `${from}px`, overflow: 'hidden' },
  { height: `${to}px`, overflow: 'hidden' },
];

/**
 * Opens or closes a part of the screen with a slide. An opening part is shown at once and
 * grows; a closing one shrinks and is hidden when the slide ends. Without animation (reduced
 * motion, or no Web Animations) the change is immediate.
 */
export function slide(el: HTMLElement, open: boolean, animate: boolean): void {
  const canAnimate = animate && typeof el.animate === 'function' && !reducedMotion(el);
  for (const running of el.getAnimations?.() ?? []) running.cancel();
  if (!canAnimate) {
    el.hidden = !open;
    return;
  }
  if (open) {
    el.hidden = false;
    el.animate(frames(0, el.scrollHeight), { duration: SLIDE_MS, easing: 'ease-in-out' });
    return;
  }
  const animation = el.animate(frames(el.scrollHeight, 0), { duration: SLIDE_MS, easing: 'ease-in-out' });
  animation.onfinish = () => {
    el.hidden = true;
  };
}
