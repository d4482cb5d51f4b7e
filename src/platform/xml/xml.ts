/** XML parsing with a well-formedness verdict, and lookups by element name at any depth. */
export type XmlVerdict = { ok: true; doc: Document } | { ok: false };

const errorNamespaces = new WeakMap<DOMParser, string | null>();

/**
 * The namespace of the parser's own error element. A parser reports a malformed document as a
 * document holding a `parsererror` element in a namespace of its own (XHTML in Chromium,
 * another in Gecko and jsdom), so a malformed text shows which one; a document's own elements
 * of that name, in no namespace or another, are then no error.
 */
function errorNamespaceOf(parser: DOMParser): string | null {
  if (!errorNamespaces.has(parser)) {
    let namespace: string | null = null;
    try {
      const broken = parser.parseFromString('<', 'application/xml');
      namespace = broken.getElementsByTagName('parsererror')[0]?.namespaceURI ?? null;
    } catch {
      // A parser that throws on malformed text reports no error element at all.
    }
    errorNamespaces.set(parser, namespace);
  }
  return errorNamespaces.get(parser) ?? null;
}

export function parseXml(text: string, parser: DOMParser = defaultParser()): XmlVerdict {
  // Looks for the first character that is not white space, not a trimmed copy of the text.
  if (!/\S/.test(text)) return { ok: false };
  let doc: Document;
  try {
    doc = parser.parseFromString(text, 'application/xml');
  } catch {
    return { ok: false };
  }
  if (!doc.documentElement) return { ok: false };
  // A document with no element of that name is well formed, whatever the parser's namespace:
  // the probe parse that finds it is needed only where one is found.
  const named = doc.getElementsByTagName('parsererror');
  if (named.length === 0) return { ok: true, doc };
  const namespace = errorNamespaceOf(parser);
  const errors = namespace === null ? named : doc.getElementsByTagNameNS(namespace, 'parsererror');
  return errors.length > 0 ? { ok: false } : { ok: true, doc };
}

let shared: DOMParser | undefined;
function defaultParser(): DOMParser {
  shared ??= new DOMParser();
  return shared;
}

/** Every element of that name, at any depth, in document order. */
export function elementsByName(root: Document | Element, name: string): Element[] {
  return Array.from(root.getElementsByTagName(name));
}

export function firstByName(root: Document | Element, name: string): Element | null {
  return root.getElementsByTagName(name)[0] ?? null;
}

/** The `response` elements of a section, as name → text; a later duplicate wins. */
export function responsesOf(section: Element): Map<string, string> {
  const values = new Map<string, string>();
  for (const response of elementsByName(section, 'response')) {
    values.set(response.getAttribute('name') ?? '', response.textContent ?? '');
  }
  return values;
}

export function serializeXml(node: Node): string {
  return new XMLSerializer().serializeToString(node);
}
