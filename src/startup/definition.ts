import { elementsByName, firstByName } from '../platform/xml/xml';

/**
 * The version of a definition: the last `response` named "version_no" inside `dept_details`.
 * Versions are compared as texts, for equality only.
 */
export function definitionVersion(doc: Document): string | null {
  let version: string | null = null;
  for (const section of elementsByName(doc, 'dept_details')) {
    for (const response of elementsByName(section, 'response')) {
      if (response.getAttribute('name') === 'version_no') version = response.textContent ?? '';
    }
  }
  return version;
}

/** The enciphered definition inside a download envelope, or null when it has no `text`. */
export function envelopeText(doc: Document): string | null {
  const text = firstByName(doc, 'text');
  return text === null ? null : (text.textContent ?? '');
}
