/**
 * The one way a colour from a definition or a document reaches the page: checked to be exactly
 * one CSS colour, then set as one property through the style object. Style text is never
 * written, so a "colour" such as `red;position:fixed` or `red;background:url(…)` can add no
 * rule of its own (and the content security policy refuses style attributes anyway).
 */
export type ColourProperty = 'color' | 'background-color' | 'border-color';

/** Far above any colour's spelling; keeps a pathological text out of the parser. */
const LONGEST_COLOUR = 64;
/** References to other values: valid to the parser, but no colour the document itself chose. */
const REFERENCE = /\b(?:var|env|attr)\s*\(/i;

/** Whether `value` is exactly one CSS colour. */
export function isCssColour(value: unknown, doc: Document = document): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text.length > LONGEST_COLOUR || REFERENCE.test(text)) return false;
  // Unit tests give jsdom the same question through its style object (test-support/css-supports).
  return doc.defaultView?.CSS?.supports('color', text) === true;
}

/** Sets one colour property, or clears it when `value` is no colour; says whether it was set. */
export function setColour(
  el: HTMLElement,
  property: ColourProperty,
  value: string | null | undefined,
): boolean {
  if (isCssColour(value, el.ownerDocument)) {
    el.style.setProperty(property, value.trim());
    return true;
  }
  el.style.removeProperty(property);
  return false;
}
