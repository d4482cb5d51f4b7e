/**
 * The one way a colour from a definition or a document reaches the page: checked to be exactly
 * one CSS colour, then set as one property through the style object. Style text is never
 * written, so a "colour" such as `red;position:fixed` or `red;background:url(…)` can add no
 * rule of its own (and the content security policy refuses style attributes anyway).
 */
/** `--button-colour`: a definition's button colour, from which the stylesheet picks the text's. */
export type ColourProperty = 'color' | 'background-color' | 'border-color' | '--button-colour';

/**
 * Whether `value` is exactly one CSS colour: nothing before or after it, no second declaration.
 * (Unit tests give jsdom `CSS.supports` through its style object: test-support/css-supports.)
 */
export const isCssColour = (value: unknown): value is string =>
  typeof value === 'string' && CSS.supports('color', value);

/** Sets one colour property, or clears it when `value` is no colour. */
export function setColour(el: HTMLElement, property: ColourProperty, value: string | null | undefined): void {
  el.style.setProperty(property, isCssColour(value) ? value : '');
}
