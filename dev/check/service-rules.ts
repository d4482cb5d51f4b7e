import { sentMethod } from '../../src/platform/http/http';
import { attributeOf, type CheckContext, type Where } from './context';

export const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'DELETE']);

/** `{origin}` at the start is filled by the development platform with its own http address. */
export function isWebAddress(value: string): boolean {
  const text = value.startsWith('{origin}') ? `http://127.0.0.1${value.slice('{origin}'.length)}` : value;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

export function checkAddress(ctx: CheckContext, where: Where, name: string, value: string): void {
  if (!isWebAddress(value)) ctx.report('address', where, { name, value });
}

/** Read as the app sends it: the browser upper-cases the standard names, so "get" goes out as GET. */
export function checkMethod(ctx: CheckContext, where: Where, value: string | null): void {
  if (value === null || !METHODS.has(sentMethod(value))) ctx.report('method', where, { value: value ?? '' });
}

/** The service attributes of a field that fetches or sends: link and method. */
export function checkFieldService(ctx: CheckContext, field: Element, type: string): void {
  const link = field.getAttribute('link');
  if (link === null || link === '') ctx.report('link-missing', attributeOf(field, 'link'), { type });
  else checkAddress(ctx, attributeOf(field, 'link'), 'link', link);
  checkMethod(ctx, attributeOf(field, 'service_method'), field.getAttribute('service_method'));
}
