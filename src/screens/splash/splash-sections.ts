/*
 * Flattens the named sections of a parsed definition into name/value pairs, and supplies the
 * record and name guards used to sort them. The splash screen reads `dept_details` and then
 * `splash_screen` this way, drops pairs whose name fails that section's guard, and fills one
 * record from `emptySplashValues` as it goes.
 */
import { elementsByName } from '../../platform/xml/xml';

export interface SplashResponse {
  name: string;
  value: string;
}

/** The `response` elements of every section of that name, in document order. */
export function sectionResponses(doc: Document, section: string): SplashResponse[] {
  // Repeated sections are joined into one list. A `response` without a `name` gets '', which
  // neither name list holds, so the reader skips it.
  return elementsByName(doc, section).flatMap((element) =>
    elementsByName(element, 'response').map((response) => ({
      name: response.getAttribute('name') ?? '',
      value: response.textContent ?? '',
    })),
  );
}

/** What the splash screen keeps of the two sections while it is shown. */
export interface SplashValues {
  /**
   * Null until a response of that name is read; an empty response leaves '' instead.
   */
  service_id: string | null;
  hxp_footer: string | null;
  feedback_feature: string | null;
  service_logo: string | null;
  title: string | null;
  header: string | null;
  pictorial_image: string | null;
  footer: string | null;
  service_footer: string | null;
  button: string | null;
  login_screen: string | null;
}

export const DEPT_NAMES = ['version_no', 'hxp_footer', 'service_id', 'feedback_feature'] as const;
/**
 * Each name here must also be a field of `SplashValues`, because the reader stores with
 * `values[name] = value`.
 */
export const SPLASH_NAMES = [
  'service_logo',
  'title',
  'header',
  'pictorial_image',
  'footer',
  'service_footer',
  'button',
  'login_screen',
] as const;

export function emptySplashValues(): SplashValues {
  return {
    service_id: null,
    hxp_footer: null,
    feedback_feature: null,
    service_logo: null,
    title: null,
    header: null,
    pictorial_image: null,
    footer: null,
    service_footer: null,
    button: null,
    login_screen: null,
  };
}

export type DeptName = (typeof DEPT_NAMES)[number];
export type SplashName = (typeof SPLASH_NAMES)[number];

/** The names each section acts on; others are ignored. */
export function isDeptName(name: string): name is DeptName {
  return (DEPT_NAMES as readonly string[]).includes(name);
}

export function isSplashName(name: string): name is SplashName {
  return (SPLASH_NAMES as readonly string[]).includes(name);
}
