import { elementsByName, firstByName } from '../platform/xml/xml';

/**
 * The version of a definition: the last `response` named "version_no" inside `dept_details`.
 * Versions are compared as texts, for equality only.
 */
export function definitionVersion(doc: Document): string | null {
  let version: string | null = null;
  // Every response in document order, so that the last counts even where sections nest.
  for (const response of elementsByName(doc, 'response')) {
    if (response.getAttribute('name') === 'version_no' && insideDeptDetails(response)) {
      version = response.textContent ?? '';
    }
  }
  return version;
}

function insideDeptDetails(element: Element): boolean {
  for (let up = element.parentElement; up; up = up.parentElement) {
    if (up.tagName === 'dept_details') return true;
  }
  return false;
}

/** The enciphered definition inside a download envelope, or null when it has no `text`. */
export function envelopeText(doc: Document): string | null {
  const text = firstByName(doc, 'text');
  return text === null ? null : (text.textContent ?? '');
}
