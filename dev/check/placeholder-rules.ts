import { attributeOf, type CheckContext, type Diagnostic, diagnostic, textOf } from './context';
import { lineTable } from './locate';

/** The mark `corvane new` writes where the deployment's own words go, and its placeholder addresses. */
export const PLACEHOLDER_MARK = 'Replace:';
const PLACEHOLDER_ADDRESS = /^https:\/\/example\.org\/replace-/;

export const isPlaceholder = (text: string): boolean =>
  text.includes(PLACEHOLDER_MARK) || PLACEHOLDER_ADDRESS.test(text.trim());

/** Texts are printed whole up to a line's worth. */
const shown = (text: string) => {
  const flat = text.trim().replace(/\s+/g, ' ');
  return flat.length > 80 ? `${flat.slice(0, 77)}...` : flat;
};

/** The text an element holds itself, not its children's. */
const ownText = (element: Element) =>
  Array.from(element.childNodes)
    .filter((node) => node.nodeType === 3 || node.nodeType === 4)
    .map((node) => node.nodeValue ?? '')
    .join('');

/** A response by its section and name ("splash_screen title"); any other element by its tag. */
function nameOf(element: Element): string {
  const name = element.getAttribute('name');
  return element.tagName === 'response' && name
    ? `${element.parentElement?.tagName ?? ''} ${name}`.trim()
    : element.tagName;
}

/** Every attribute and text of the definition that still holds the starter's placeholder. */
export function checkPlaceholders(ctx: CheckContext): void {
  for (const element of Array.from(ctx.doc.getElementsByTagName('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (isPlaceholder(value))
        ctx.report('placeholder', attributeOf(element, name), {
          name: `${element.tagName} ${name}`,
          value: shown(value),
        });
    }
    const text = ownText(element);
    if (isPlaceholder(text))
      ctx.report('placeholder', textOf(element), { name: nameOf(element), value: shown(text) });
  }
}

/** JSON string literals, keys and values alike. */
const JSON_STRING = /"(?:[^"\\]|\\.)*"/g;

/** The deployment file's texts that still hold the placeholder, each at its value, named by its key. */
export function deploymentPlaceholders(file: string, text: string): Diagnostic[] {
  const positionAt = lineTable(text);
  const found: Diagnostic[] = [];
  let key = '';
  for (const match of text.matchAll(JSON_STRING)) {
    const value = JSON.parse(match[0]) as string;
    const end = match.index + match[0].length;
    if (/^\s*:/.test(text.slice(end, end + 40))) {
      key = value;
      continue;
    }
    if (!isPlaceholder(value)) continue;
    found.push(diagnostic(file, positionAt(match.index), 'placeholder', { name: key, value: shown(value) }));
  }
  return found;
}
