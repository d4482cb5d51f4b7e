import type { Random } from '../../platform/clock/clock';

const HEX_DIGITS = '0123456789ABCDEF';

/**
 * A group colour: "#" and six digits, each the digit at position r × 15 rounded, for a fresh r.
 * Rounding makes the two end digits half as likely as the others; groups only need to differ.
 */
export function get_random_color(random: Random): string {
  let colour = '#';
  for (let i = 0; i < 6; i++) colour += HEX_DIGITS[Math.round(random() * 15)];
  return colour;
}

/** Relative luminance of a "#rrggbb" colour; null for any other text. */
function luminanceOf(colour: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Black or white, whichever reads better on a "#rrggbb" background; white for anything else. */
export function textColourOn(background: string): string {
  const luminance = luminanceOf(background);
  if (luminance === null) return '#ffffff';
  // The point where black and white text have the same contrast ratio, 4.58:1; pure black, since
  // any grey would bring the worst case below the 4.5:1 that text needs.
  return luminance > 0.179 ? '#000000' : '#ffffff';
}

/**
 * The definition's text colour where it reads on its background (4.5:1, as body text needs),
 * else black or white. Colours the check cannot read are kept as they are.
 */
export function readableOn(text: string, background: string): string {
  const ratio = contrastRatio(text, background);
  return ratio === null || ratio >= 4.5 ? text : textColourOn(background);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21; null when either is another text. */
export function contrastRatio(one: string, other: string): number | null {
  const [a, b] = [luminanceOf(one), luminanceOf(other)];
  if (a === null || b === null) return null;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
