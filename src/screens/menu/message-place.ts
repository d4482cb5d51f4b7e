/**
 * The message line of the menu screens follows the tapped item: a message written below a long
 * list is off screen, and the tap seems to do nothing. The line keeps its id; it moves into the
 * item's own list entry and is scrolled into view once it says something.
 */
export function besideTappedItem(
  doc: Document,
  origin: Element | null | undefined,
  handle: () => void,
): void {
  const message = doc.getElementById('validate_message');
  const entry = origin?.closest('li');
  if (message && entry && message.parentElement !== entry) entry.append(message);
  handle();
  if (message?.textContent) message.scrollIntoView?.({ block: 'nearest' });
}
