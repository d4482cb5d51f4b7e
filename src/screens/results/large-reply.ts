import { SaxesParser } from 'saxes';
import { SLICE_MS } from './paced';
import type { XmlDocument, XmlElement } from './result-xml';

/** Characters handed to the parser at a time; a task parses pieces until its time is up. */
export const SLICE_CHARS = 32 * 1024;

/** An element of a long reply: its name, its attributes, its child elements. */
class LightElement implements XmlElement {
  readonly children: LightElement[] = [];
  constructor(
    readonly nodeName: string,
    private readonly attributes: Record<string, string>,
  ) {}

  getAttribute(name: string): string | null {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name]! : null;
  }

  getElementsByTagName(name: string): LightElement[] {
    return descendants(this.children, name);
  }
}

/** The elements of that name below `top`, in document order (no recursion: depth is the reply's). */
function descendants(top: readonly LightElement[], name: string): LightElement[] {
  const found: LightElement[] = [];
  const stack = [...top].reverse();
  while (stack.length > 0) {
    const el = stack.pop()!;
    if (el.nodeName === name) found.push(el);
    for (let i = el.children.length - 1; i >= 0; i--) stack.push(el.children[i]!);
  }
  return found;
}

/**
 * A document type, or a name with a prefix: only there do this reader and the browser's part ways
 * (a document's own entities and default attributes, undeclared prefixes). Linear: a prefix holds
 * no colon, and a name ends at its `=`.
 */
const BROWSER_RULES = /<!DOCTYPE|<\/?[^\s/>!?:]*:|\s[^\s=<>"':]*:[^\s=<>"']*\s*=/;

/** True when the browser's parser could read the text otherwise than this reader does. */
export function differsFromBrowser(text: string): boolean {
  return BROWSER_RULES.test(text);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads a long reply into a light tree of its elements, in tasks of about `SLICE_MS` each, so
 * that no task holds the page for long. Null when the text is not well-formed XML.
 */
export async function readLargeReply(text: string): Promise<XmlDocument | null> {
  const parser = new SaxesParser({ position: false });
  const top: LightElement[] = [];
  const open: LightElement[] = [];
  // Every element by name, in document order: the reader looks most names up from the root.
  const named = new Map<string, LightElement[]>();
  let failed = false;
  parser.on('error', () => {
    failed = true;
  });
  parser.on('opentag', (tag) => {
    const el = new LightElement(tag.name, tag.attributes as Record<string, string>);
    (open.at(-1)?.children ?? top).push(el);
    const same = named.get(el.nodeName);
    if (same) same.push(el);
    else named.set(el.nodeName, [el]);
    if (!tag.isSelfClosing) open.push(el);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) open.pop();
  });
  let at = 0;
  while (at < text.length && !failed) {
    const end = performance.now() + SLICE_MS;
    do {
      parser.write(text.slice(at, at + SLICE_CHARS));
      at += SLICE_CHARS;
    } while (at < text.length && !failed && performance.now() < end);
    await nextTask();
  }
  if (!failed) parser.close();
  if (failed || top.length !== 1) return null;
  return { documentElement: top[0]!, getElementsByTagName: (name) => named.get(name) ?? [] };
}
