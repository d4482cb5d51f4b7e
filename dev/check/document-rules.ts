/*
 * Checks a definition as a whole: required sections and values, the service id and the size.
 * checkDocument runs the structural checks and ends with the service id, while checkStoreLimit is
 * called separately with the text's length. Findings go out through ctx.report, and nothing is
 * returned.
 */
import { definitionStoreWarning } from '../../src/platform/store/limits';
import { elementsByName } from '../../src/platform/xml/xml';
import { type CheckContext, textOf } from './context';

/**
 * login_screen is not here, so a definition without that section gets no section-missing finding.
 */
const REQUIRED_SECTIONS = ['dept_details', 'splash_screen', 'home_page'] as const;
const REQUIRED_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['dept_details', 'version_no'],
  ['dept_details', 'service_id'],
  ['splash_screen', 'login_screen'],
];

/** The last `response` of that name in every section of that name, as the app reads it. */
export function lastResponse(doc: Document, section: string, name: string): Element | null {
  // Matches stay in document order across repeated sections, so a later section's value wins, and
  // an empty repeat does not hide an earlier one.
  const all = elementsByName(doc, section).flatMap((s) =>
    elementsByName(s, 'response').filter((r) => r.getAttribute('name') === name),
  );
  return all.at(-1) ?? null;
}

export function checkDocument(ctx: CheckContext): void {
  const root = ctx.doc.documentElement;
  for (const section of REQUIRED_SECTIONS) {
    const found = elementsByName(ctx.doc, section);
    if (found.length === 0) ctx.report('section-missing', root, { section });
    for (const extra of found.slice(1)) ctx.report('section-repeated', extra, { section });
  }
  for (const [section, name] of REQUIRED_VALUES) {
    const where = elementsByName(ctx.doc, section)[0];
    // A missing section was reported above; skipping it here avoids a second finding for the same
    // gap.
    if (where && !lastResponse(ctx.doc, section, name)) ctx.report('value-missing', where, { section, name });
  }
  checkServiceId(ctx);
}

function checkServiceId(ctx: CheckContext): void {
  const expected = ctx.deployment?.serviceId;
  const response = lastResponse(ctx.doc, 'dept_details', 'service_id');
  // The loose comparison covers both no deployment (undefined) and a deployment without a text id
  // (null).
  if (expected == null || !response) return;
  const value = response.textContent ?? '';
  // Compared exactly, without trimming: spaces around the id count as a difference.
  if (value !== expected) ctx.report('service-id-mismatch', textOf(response), { value, expected });
}

/** A definition that comes near what a phone's browser can store for the app. */
export function checkStoreLimit(ctx: CheckContext, definitionChars: number): void {
  // The length counts characters: 2,200,000 held twice make 4.4 million, about 84% of 5,242,880.
  const warning = definitionStoreWarning(definitionChars);
  if (warning) ctx.report('store-limit', ctx.doc.documentElement, { detail: warning });
}
