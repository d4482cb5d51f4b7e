import DOMPurify from 'dompurify';
import { isCssColour } from '../colour/colour';
import { pictureAllowed } from './picture-origins';

/** What `unplugged` puts before an inline handler's or style's name. */
const UNPLUGGED_ATTRIBUTE = 'data-unplugged-';
const TAG = /<[a-z][^>]*>/gi;
const INLINE_ATTRIBUTE = /([\s/"'])(on[a-z]+|style)(?=[\s/>=])/gi;

/**
 * The browser applies the content security policy while it parses, even into the sanitizer's
 * inert document: an inline handler or a style attribute in a text raises a policy report though
 * it could never run. Renamed first, they are unknown names that DOMPurify drops like any other;
 * DOMPurify, not this, is what keeps the page safe. (A style element in a text still raises its
 * report; DOMPurify drops it with its content.)
 */
export function unplugged(markup: string): string {
  return markup.replace(TAG, (tag) => tag.replace(INLINE_ATTRIBUTE, `$1${UNPLUGGED_ATTRIBUTE}$2`));
}

/** The name an attribute had in the text, before `unplugged` renamed it. */
export function originalName(name: string): string {
  return name.startsWith(UNPLUGGED_ATTRIBUTE) ? name.slice(UNPLUGGED_ATTRIBUTE.length) : name;
}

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
  // Pictures' data: addresses are the hook's to judge (below); no link may hold one.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^:]*$)/i,
  ALLOW_DATA_ATTR: false,
};

// DOMPurify lets any data: address through in an img (its own rule for pictures), past the
// address pattern above; this hook has the last word on every picture's source, and a text's
// colours (`<font color>`) pass the same colour check as every other colour.
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  const { attrName, attrValue } = data;
  if (attrName === 'src' ? !pictureAllowed(attrValue) : attrName === 'color' && !isCssColour(attrValue)) {
    data.keepAttr = false;
  }
});

export function sanitizeRich(markup: string): DocumentFragment {
  return (
    DOMPurify.sanitize(unplugged(markup), { ...FORMATTING, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

export function sanitizeRichToString(markup: string): string {
  return DOMPurify.sanitize(unplugged(markup), FORMATTING);
}
