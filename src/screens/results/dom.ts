import { holdsMarkup, rich } from '../../platform/sanitize/rich-text';
import { directionOf, ownDirection } from '../../shell/service-text';

export { ownDirection };

type Child = Node | string;

/**
 * One element, built straight with the DOM: a result can hold tens of thousands of rows, and a
 * template instance per row costs several times the nodes and the time of the row itself.
 * `attrs` are set as attributes; `className` as the class.
 */
export function h(
  doc: Document,
  tag: string,
  attrs: Record<string, string> | null,
  ...children: Child[]
): HTMLElement {
  const el = doc.createElement(tag);
  if (attrs) for (const name in attrs) el.setAttribute(name, attrs[name]!);
  if (children.length > 0) el.append(...children);
  return el;
}

/** An element holding one document text, as rich text (see `rich`), in the text's own direction. */
export function textEl(doc: Document, tag: string, attrs: Record<string, string> | null, text: string) {
  return ownDirection(h(doc, tag, attrs, rich(text)), text);
}

/** A cell holding one document text, as `textEl` with no attributes; quicker for a plain text. */
export function textCell(doc: Document, tag: string, text: string): HTMLElement {
  if (holdsMarkup(text)) return textEl(doc, tag, null, text);
  const el = doc.createElement(tag);
  el.textContent = text;
  // As `ownDirection`, without asking again whether the text holds markup.
  const dir = directionOf(text, doc.documentElement.dir === 'rtl');
  if (dir) el.setAttribute('dir', dir);
  return el;
}

/** A row of a class and its cells, built straight: a long result has tens of thousands. */
export function rowOf(doc: Document, className: string, ...cells: HTMLElement[]): HTMLElement {
  const tr = doc.createElement('tr');
  tr.className = className;
  for (const cell of cells) tr.appendChild(cell);
  return tr;
}
