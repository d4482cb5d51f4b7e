/**
 * What the result reader needs of a reply: elements by name at any depth, and their
 * attributes. The browser's parsed documents have it, and so do the light trees a long reply
 * is read into (reply-reader.ts).
 */
export interface XmlElement {
  getAttribute(name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

export interface XmlRoot {
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

/** A whole reply: its elements, and its root element's name as written. */
export interface XmlDocument extends XmlRoot {
  readonly documentElement: { readonly nodeName: string } | null;
}

/**
 * False for a well-formed reply that is a web page, not a result: a proxy's or gateway's page
 * in place of the service's answer would otherwise show as an empty success.
 */
export function isResultDocument(doc: XmlDocument): boolean {
  return doc.documentElement?.nodeName.toLowerCase() !== 'html';
}

/** Every element of that name, at any depth, in document order. */
export function byName(root: XmlRoot, name: string): XmlElement[] {
  return Array.from(root.getElementsByTagName(name));
}
