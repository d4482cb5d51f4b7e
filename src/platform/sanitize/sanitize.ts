import DOMPurify from 'dompurify';

/**
 * The one place where outside markup becomes DOM: definition texts, profile lines and result
 * texts may carry formatting, never scripts, handlers, forms or frames.
 */
const FORMATTING = {
  ALLOWED_TAGS: [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'big',
    'sub',
    'sup',
    'br',
    'p',
    'div',
    'span',
    'font',
    'center',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'hr',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'td',
    'th',
    'blockquote',
    'pre',
    'code',
    'mark',
  ],
  // No style: outside markup may colour and size text (font, align), but not lay a fixed layer
  // over the app.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'color', 'size', 'align', 'colspan', 'rowspan', 'class'],
  ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|jpeg|gif|webp);base64,|[^:]*$)/i,
};

export function sanitizeRich(markup: string): DocumentFragment {
  return (
    DOMPurify.sanitize(markup, { ...FORMATTING, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

export function sanitizeRichToString(markup: string): string {
  return DOMPurify.sanitize(markup, FORMATTING);
}
