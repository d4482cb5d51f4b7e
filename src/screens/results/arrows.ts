export const ARROW_DOWN = 'images/down.png';
export const ARROW_UP = 'images/up.png';

/**
 * Asks for the headers' arrow while the result is still on its way: headers built before it is
 * in show without it at first, and are all painted again once it is. (An image that is loading
 * stays alive until it has loaded.)
 */
export function prepareArrow(doc: Document): void {
  doc.createElement('img').src = ARROW_DOWN;
}
