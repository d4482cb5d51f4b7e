/** XML parsing with a well-formedness verdict, and lookups by element name at any depth. */
export type XmlVerdict = { ok: true; doc: Document } | { ok: false };

export function parseXml(text: string, parser: DOMParser = new DOMParser()): XmlVerdict {
  if (text.trim() === '') return { ok: false };
  let doc: Document;
  try {
    doc = parser.parseFromString(text, 'application/xml');
  } catch {
    return { ok: false };
  }
  // Browsers report a malformed document as a document holding a parsererror element.
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) return { ok: false };
  return { ok: true, doc };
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
