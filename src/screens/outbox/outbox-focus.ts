/**
 * Keeps the keyboard's place in the outbox's list across its renders: a control that goes with a
 * render (Drop's entry is gone, a sending entry has no buttons) would leave the focus on the page
 * itself. It goes to the heading of the same entry, else of the entry now in its place, else to
 * the line that says the list is empty.
 */
export function createFocusKeeper(doc: Document, area: HTMLElement) {
  const entries = () => Array.from(area.querySelectorAll<HTMLElement>('.outbox-entry'));
  const lost = () => {
    const active = doc.activeElement;
    return active === null || active === doc.body || !active.isConnected;
  };
  const focusOn = (target: HTMLElement | null | undefined) => {
    if (!target) return;
    target.setAttribute('tabindex', '-1');
    target.focus();
  };
  return {
    /** Runs `render`, then puts a focus it took away back in the list. */
    around(render: () => void): void {
      const active = doc.activeElement;
      const row = active && area.contains(active) ? active.closest<HTMLElement>('.outbox-entry') : null;
      const place = row ? entries().indexOf(row) : -1;
      const id = row?.dataset.id;
      render();
      if (!row || !lost()) return;
      const list = entries();
      const same = list.find((entry) => entry.dataset.id === id);
      const next = same ?? list[Math.min(place, list.length - 1)];
      focusOn(
        next
          ? next.querySelector<HTMLElement>('.outbox-label')
          : area.querySelector<HTMLElement>('.outbox-live p'),
      );
    },
  };
}
