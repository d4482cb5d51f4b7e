/*
 * Checks a definition document for rich text that would lose markup, for button colours and for
 * picture names, and reports each problem through `ctx.report`. `checkTexts` is the way in: it
 * walks the fixed tables of names against the document's `response` elements and typeless `field`
 * elements. Pictures are looked up on disk, so that part runs only when the context has a
 * deployment. The markup check reads DOMPurify's module-wide `removed` list, so it depends on a
 * sanitizer run just before it.
 */
import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import DOMPurify from 'dompurify';
import { originalName, sanitizeRichToString } from '../../src/platform/sanitize/sanitize';
import { elementsByName } from '../../src/platform/xml/xml';
import { attributeOf, type CheckContext, textOf, type Where } from './context';

/** `response` values shown as rich text, by section. */
const RICH_RESPONSES: Readonly<Record<string, readonly string[]>> = {
  dept_details: ['hxp_footer'],
  splash_screen: ['title', 'header', 'footer', 'service_footer'],
  login_screen: ['user_label', 'pass_label'],
};
/** Menu attributes shown as rich text. */
const RICH_ATTRIBUTES = ['label_name', 'label_title', 'label_subtitle', 'title', 'subtitle'] as const;
const COLOUR_RESPONSES: ReadonlyArray<readonly [string, string]> = [
  ['splash_screen', 'button'],
  ['login_screen', 'button'],
];
const PICTURE_RESPONSES = ['service_logo', 'pictorial_image'] as const;
const PICTURE_ATTRIBUTES = ['logo', 'logo_change'] as const;
/** The app's own status pictures, which every deployment's logo/ is served beside. */
const APP_PICTURES: ReadonlySet<string> = new Set(['green.png', 'yellow.png', 'red.png']);

const responses = (doc: Document, section: string) =>
  elementsByName(doc, section).flatMap((s) => elementsByName(s, 'response'));
/**
 * A field counts here only when the `type` attribute is absent; `type=""` already excludes it.
 */
const menuFields = (doc: Document) =>
  Array.from(doc.getElementsByTagName('field')).filter((f) => !f.hasAttribute('type'));

export function checkTexts(ctx: CheckContext): void {
  for (const [section, names] of Object.entries(RICH_RESPONSES)) {
    for (const response of responses(ctx.doc, section)) {
      const name = response.getAttribute('name') ?? '';
      if (names.includes(name)) checkMarkup(ctx, textOf(response), name, response.textContent ?? '');
    }
  }
  for (const field of menuFields(ctx.doc)) {
    for (const name of RICH_ATTRIBUTES) {
      const value = field.getAttribute(name);
      if (value !== null) checkMarkup(ctx, attributeOf(field, name), name, value);
    }
  }
  checkColours(ctx);
  if (ctx.deployment) checkPictures(ctx, ctx.deployment.logoDir);
}

/** What the one sanitizer takes away from a text, as the sanitizer itself reports it. */
export function removedMarkup(text: string): string[] {
  // Text with neither `<` nor `&` holds no tag or entity, so nothing can be taken away. Returning
  // here also keeps the list left by an earlier text from being read as this one's.
  if (!/[<&]/.test(text)) return [];
  // Called for its side effect: the run refills `DOMPurify.removed`, which must be read before
  // anything else is sanitized.
  sanitizeRichToString(text);
  return DOMPurify.removed.flatMap((entry) => {
    if ('element' in entry && entry.element) {
      const name = originalName(entry.element.nodeName.toLowerCase());
      // The sanitizer's own wrapper, not part of the text.
      if (name === 'body' || name === 'html' || name === 'head') return [];
      // Node names such as `#comment` become `comment`, while an element is shown as a tag, such
      // as `<script>`.
      return [name.startsWith('#') ? name.slice(1) : `<${name}>`];
    }
    if ('attribute' in entry && entry.attribute)
      return [`${originalName(entry.attribute.name)} on <${entry.from.nodeName.toLowerCase()}>`];
    return [];
  });
}

function checkMarkup(ctx: CheckContext, where: Where, name: string, text: string): void {
  const removed = removedMarkup(text);
  if (removed.length > 0)
    ctx.report('markup-removed', where, { name, removed: [...new Set(removed)].join(', ') });
}

/**
 * The DOM's own CSS parser decides: assigning an invalid value leaves a fresh element's colour at
 * the empty string. A blank value is refused too.
 */
export function isCssColour(value: string): boolean {
  const probe = document.createElement('span').style;
  probe.color = value;
  return value.trim() !== '' && probe.color !== '';
}

function checkColours(ctx: CheckContext): void {
  for (const [section, name] of COLOUR_RESPONSES) {
    for (const response of responses(ctx.doc, section)) {
      if (response.getAttribute('name') !== name) continue;
      const value = response.textContent ?? '';
      if (!isCssColour(value)) ctx.report('colour', textOf(response), { name: `${section} ${name}`, value });
    }
  }
}

function pictureExists(logoDir: string, name: string): boolean {
  if (APP_PICTURES.has(name)) return true;
  const path = normalize(join(logoDir, name));
  // With `/d/logo` as the folder, `../x.png` normalizes to `/d/x.png` and fails the prefix test.
  // The separator also keeps out a sibling such as `/d/logo2`. `logoDir` must itself be
  // normalized, without a trailing separator. `existsSync` comes first because `statSync` throws
  // on a missing path.
  return path.startsWith(logoDir + sep) && existsSync(path) && statSync(path).isFile();
}

function checkPictures(ctx: CheckContext, logoDir: string): void {
  const check = (where: Where, value: string | null) => {
    // An absent or empty value means no picture was named, which is not reported.
    if (value && !pictureExists(logoDir, value)) ctx.report('picture-missing', where, { value });
  };
  for (const response of responses(ctx.doc, 'splash_screen')) {
    const name = response.getAttribute('name') ?? '';
    if ((PICTURE_RESPONSES as readonly string[]).includes(name))
      check(textOf(response), response.textContent);
  }
  for (const field of menuFields(ctx.doc)) {
    for (const name of PICTURE_ATTRIBUTES) check(attributeOf(field, name), field.getAttribute(name));
  }
}
