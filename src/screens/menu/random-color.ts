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

/** Black or white, whichever reads better on a "#rrggbb" background; white for anything else. */
export function textColourOn(background: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!match) return '#ffffff';
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The point where black and white text have the same contrast ratio.
  return luminance > 0.179 ? '#111111' : '#ffffff';
}
