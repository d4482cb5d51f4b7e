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
