/**
 * Comma-joined lists whose items keep their commas: an item's "%" and "," are written as
 * "%25" and "%2C", so splitting at "," gives back every item whole. A list joined the plain way
 * (no "%2C" or "%25" in it) splits exactly as before.
 */
export function joinWhole(items: readonly string[]): string {
  return items.map((item) => item.replace(/[%,]/g, (c) => (c === '%' ? '%25' : '%2C'))).join(',');
}

export function splitWhole(text: string): string[] {
  return text.split(',').map((item) => item.replace(/%(2C|25)/gi, (m) => (m === '%25' ? '%' : ',')));
}
