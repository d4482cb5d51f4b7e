// Kept apart from the sanitizer, so that a page sets the origins at boot without loading it.

/** Raster pictures may come inside the text itself; an SVG one could carry script of its own. */
const RASTER_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;

/** Besides the app's own origin, the deployment's service hosts may serve rich-text pictures. */
let pictureOrigins: ReadonlySet<string> = new Set();

/** Sets the origins, other than the app's own, that rich-text pictures may load from. */
export function allowPictureOrigins(origins: readonly string[]): void {
  pictureOrigins = new Set(origins);
}

/** A picture from any other host would tell it who opened the screen, and when. */
export function pictureAllowed(src: string, base: string = document.baseURI): boolean {
  // DOMPurify hands the value over trimmed.
  if (/^data:/i.test(src)) return RASTER_DATA.test(src);
  try {
    const { protocol, origin } = new URL(src, base);
    return /^https?:$/.test(protocol) && (origin === new URL(base).origin || pictureOrigins.has(origin));
  } catch {
    return false;
  }
}
