import { nothing } from 'lit-html';
import { Directive, directive, type ElementPart } from 'lit-html/directive.js';
import { type ColourProperty, setColour } from '../platform/colour/colour';

export type Colouring = Partial<Record<ColourProperty, string | null | undefined>>;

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

/** Apart from the colour check, so that a page that colours only by hand loads no template code. */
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
