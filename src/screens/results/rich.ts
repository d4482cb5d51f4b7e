import { sanitizeRich } from '../../platform/sanitize/sanitize';

/**
 * A document text as rich text. Texts with no markup and no character references, by far the
 * most rows, stand as plain text (lit-html escapes them), which is what the sanitizer would give
 * for them anyway; the rest goes through the one sanitizer.
 */
export function rich(text: string): string | DocumentFragment {
  return text.includes('<') || text.includes('&') ? sanitizeRich(text) : text;
}
