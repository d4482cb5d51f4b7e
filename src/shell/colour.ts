import { nothing } from 'lit-html';
import { Directive, directive, type ElementPart } from 'lit-html/directive.js';

/**
 * The one way a colour from a definition or a document reaches the page: checked to be exactly
 * one CSS colour, then set as one property through the style object. Style text is never
 * written, so a "colour" such as `red;position:fixed` or `red;background:url(…)` can add no
 * rule of its own (and the content security policy refuses style attributes anyway).
 */
export type ColourProperty = 'color' | 'background-color' | 'border-color';
export type Colouring = Partial<Record<ColourProperty, string | null | undefined>>;

/** Far above any colour's spelling; keeps a pathological text out of the parser. */
const LONGEST_COLOUR = 64;
/** References to other values: valid to the parser, but no colour the document itself chose. */
const REFERENCE = /\b(?:var|env|attr)\s*\(/i;

interface ColourParser {
  supports(property: string, value: string): boolean;
}

/** jsdom has no `CSS.supports`; its style object takes a colour or nothing, which serves the same. */
function styleParser(doc: Document): ColourParser {
  return {
    supports(property, value) {
      const probe = doc.createElement('span').style;
      probe.setProperty(property, value);
      return probe.getPropertyValue(property) !== '';
    },
  };
}

function parserFor(doc: Document): ColourParser {
  const css = (doc.defaultView as (Window & typeof globalThis) | null)?.CSS;
  return typeof css?.supports === 'function' ? css : styleParser(doc);
}

/** Whether `value` is exactly one CSS colour. */
export function isCssColour(value: unknown, doc: Document = document): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text.length > LONGEST_COLOUR || REFERENCE.test(text)) return false;
  return parserFor(doc).supports('color', text);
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

/** Sets each colour of `colouring` that is given; a property left out is left alone. */
export function applyColouring(el: HTMLElement, colouring: Colouring | undefined): void {
  if (!colouring) return;
  for (const [property, value] of Object.entries(colouring) as [
    ColourProperty,
    string | null | undefined,
  ][]) {
    if (value !== undefined) setColour(el, property, value);
  }
}

class ColoursDirective extends Directive {
  render(_colouring: Colouring | undefined) {
    return nothing;
  }

  override update(part: ElementPart, [colouring]: [Colouring | undefined]) {
    applyColouring(part.element as HTMLElement, colouring);
    return nothing;
  }
}

/** In an element's opening tag: `<tr ${colours({ color: text })}>`. */
export const colours = directive(ColoursDirective);
