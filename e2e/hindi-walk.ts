import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PACKAGE_DIR } from '../dev/server';
import type { Session } from './harness';

/**
 * What the walk in Hindi may find in Latin letters: values, never the app's own texts. A value
 * is a text of the definition (labels, placeholders, its `response` texts), of the deployment,
 * of any service's reply, or one the test typed; addresses and numbers are values too.
 */
export class KnownValues {
  private readonly texts = new Set<string>();

  add(...texts: readonly string[]): this {
    for (const text of texts) {
      for (const piece of piecesOf(text)) this.texts.add(piece);
    }
    return this;
  }

  /** The definition's own texts: its `response` texts and the attributes that name or label. */
  addDefinition(xml: string): this {
    for (const [, text] of xml.matchAll(/<response name="[^"]*"[^>]*>([^<]*)<\/response>/g)) this.add(text!);
    for (const [, text] of xml.matchAll(
      /\b(?:label_name|label_title|label_subtitle|title|subtitle|placeholder|value)="([^"]*)"/g,
    ))
      this.add(text!);
    return this;
  }

  /** Every text and attribute value of a service's reply. */
  addReply(body: string): this {
    for (const [, text] of body.matchAll(/>([^<>]+)</g)) this.add(text!);
    for (const [, text] of body.matchAll(/="([^"]*)"/g)) this.add(text!);
    if (!body.trimStart().startsWith('<')) this.add(body);
    return this;
  }

  /** Every string of a JSON document (a deployment file, a language's texts). */
  addJson(value: unknown): this {
    if (typeof value === 'string') this.add(value);
    else if (value && typeof value === 'object') for (const item of Object.values(value)) this.addJson(item);
    return this;
  }

  /**
   * What is left of a shown text once the values are taken out: addresses, each known value
   * where it stands as a whole (not inside a longer word), and numbers with what clings to
   * them (codes, versions, "C2-3", the day period Intl writes beside a time), but never a word
   * of more than three letters.
   */
  strip(text: string): string {
    // A build's version carries its content hash, whose hex letters can run to a word's length.
    // It goes first, and so do times: a known value inside one (its package version, a typed
    // number that is also a time's minutes) would leave the rest of it behind.
    let left = text
      .replace(/\b[a-z][\w+.-]*:\/\/[^\s"'<>]+/gi, ' ')
      .replace(/\b\d+(?:\.\d+)+\+[0-9a-f]+\b/gi, ' ')
      .replace(/\d{1,2}[:.]\d{2}\s*(am|pm)\b/gi, ' ');
    for (const value of [...this.texts].sort((a, b) => b.length - a.length)) {
      if (!left.includes(value)) continue;
      const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      left = left.replace(new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, 'gu'), ' ');
    }
    return left.replace(
      /(?<![\p{L}\p{N}])\p{L}{0,3}[-_]?\p{N}(?:[\p{N}._+:/-]|\p{L}{1,3}(?=\p{N}))*(?:\p{L}{1,3}(?!\p{L}))?/gu,
      ' ',
    );
  }
}

/** A text as the screens show it: entities read, markup gone, one piece per run between tags. */
function piecesOf(text: string): string[] {
  const decoded = text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&');
  const pieces = decoded
    .split(/<[^>]*>/)
    .map((piece) => piece.trim())
    .filter((piece) => /\p{L}/u.test(piece));
  return [decoded.trim(), ...pieces].filter((piece) => piece !== '');
}

/** Latin letters left in a text: each run of them, as found. */
export const latinRuns = (text: string): string[] => text.match(/\p{Script=Latin}+/gu) ?? [];

/** Every text a user sees or hears on the page now: text, names, labels, placeholders, titles. */
export function shownTexts(page: Page): Promise<[where: string, text: string][]> {
  return page.evaluate(() => {
    const out: [string, string][] = [['document title', document.title]];
    const where = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
        typeof el.className === 'string' && el.className.trim()
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : ''
      }`;
    const seen = (el: Element) => el.checkVisibility();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || /^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT|OPTION)$/.test(el.tagName) || !seen(el)) continue;
      // A mark drawn as letters in a hidden picture (a social network's "f") is a logo, not a text.
      if (el.closest('svg[aria-hidden="true"]')) continue;
      const text = (node.textContent ?? '').trim();
      if (text) out.push([where(el), text]);
    }
    const ATTRIBUTES = [
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
      'aria-placeholder',
      'title',
      'placeholder',
      'alt',
    ];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!seen(el)) continue;
      for (const name of ATTRIBUTES) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push([`${where(el)}[${name}]`, value]);
      }
      if (el instanceof HTMLInputElement && /^(button|submit|reset)$/.test(el.type) && el.value)
        out.push([`${where(el)}[value]`, el.value]);
      if (el instanceof HTMLSelectElement)
        for (const option of Array.from(el.options)) out.push([`${where(el)} option`, option.text]);
    }
    return out;
  });
}

/** The texts on the page that still hold Latin letters once the values are out, as "where: text". */
export async function englishOnPage(page: Page, values: KnownValues): Promise<string[]> {
  const found: string[] = [];
  for (const [where, text] of await shownTexts(page)) {
    const runs = latinRuns(values.strip(text));
    if (runs.length > 0) found.push(`${where}: "${text}" (${runs.join(' ')})`);
  }
  return [...new Set(found)];
}

/**
 * Takes in the texts of every reply the session's services have sent so far (the definition's is
 * sealed). They are read from the platform's record, not from the browser: Chromium does not keep
 * every body a page read as a stream, and whatever a page shows of a reply was on the record
 * before the reply went.
 */
export async function takeReplies(session: Session, values: KnownValues): Promise<void> {
  for (const { path, reply } of await session.requests()) {
    if (reply === undefined || !path.startsWith('/services/') || path.startsWith('/services/definition/'))
      continue;
    values.addReply(reply);
  }
}

const DEMO = join(PACKAGE_DIR, 'examples/demo');
export const HINDI_DEFINITION = join(DEMO, 'definitions/hindi.xml');

/** The login screen of each mode, with its labels in Hindi. */
const LOGIN_SCREENS = {
  Authentication: `
    <response name="login">Authentication</response>
    <response name="user_label" required="true">उपयोगकर्ता नाम</response>
    <response name="pass_label" required="true">पासवर्ड</response>
    <response name="user_param">username</response>
    <response name="pass_param">password</response>`,
  Authorization: `
    <response name="login">Authorization</response>
    <response name="user_label" required="true">उपयोगकर्ता आईडी</response>
    <response name="pass_label" required="true">पासवर्ड</response>
    <response name="user_param">user_id</response>
    <response name="pass_param">password</response>
    <response name="internal_feature">imei_no</response>`,
  Identity: `
    <response name="login">Identity</response>
    <response name="identity_type">save</response>
    <response name="user_label" required="true">मोबाइल नंबर</response>
    <response name="pass_label" required="true">आपका नाम</response>
    <response name="user_param">mobile_no</response>
    <response name="pass_param">reportername</response>
    <response name="internal_feature">imei_no</response>`,
} as const;

export type LoginMode = keyof typeof LOGIN_SCREENS;

/**
 * The Hindi example definition, changed: with the login screen of a mode on, its service id,
 * or any edit; written to a file of its own.
 */
export function hindiDefinition(options: { login?: LoginMode; edit?: (xml: string) => string } = {}): string {
  let xml = readFileSync(HINDI_DEFINITION, 'utf8');
  if (options.login) {
    xml = xml.replace(
      '<response name="login_screen">no</response>',
      '<response name="login_screen">yes</response>',
    );
    xml = xml.replace(
      '</splash_screen>',
      `</splash_screen>
  <login_screen>${LOGIN_SCREENS[options.login]}
    <response name="webservice">{origin}/services/login</response>
    <response name="service_method">POST</response>
    <response name="server_athenti_method">Basic</response>
    <response name="authenti_username">corvane-login</response>
    <response name="authenti_password">demo-login-pass</response>
    <response name="button">#1d4f91</response>
  </login_screen>`,
    );
  }
  if (options.edit) xml = options.edit(xml);
  const file = join(mkdtempSync(join(tmpdir(), 'corvane-walk-')), 'definition.xml');
  writeFileSync(file, xml);
  return file;
}

/** The example deployment's own texts, in English and in Hindi: values the screens show. */
export function deploymentValues(values: KnownValues): KnownValues {
  // The login service's answers are sealed: its users' profile lines, as the service keeps them.
  values.addJson(JSON.parse(readFileSync(join(DEMO, 'users.json'), 'utf8')));
  values.addJson(JSON.parse(readFileSync(join(DEMO, 'deployment.json'), 'utf8')).texts);
  values.addJson(JSON.parse(readFileSync(join(DEMO, 'languages/hi.json'), 'utf8')).texts);
  return values;
}
