import type { OptionItem } from '../field-requests';
import { fold, foldedKeys, matchesOf } from './filter';
import { chooseByUser, type ListState, listStateOf } from './list-state';
import { nextTask } from './next-task';
import { VirtualRows } from './virtual-rows';
import './picker.css';
import '../../../platform/i18n/en/form';
import { msg } from '../../../platform/i18n/i18n';

/** The match count is spoken once typing pauses, not for every letter. */
const ANNOUNCE_AFTER_MS = 400;
const FIRST_ANNOUNCE_MS = 100;

const openPickers = new WeakMap<HTMLElement, Picker>();

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string) {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

/**
 * 30001 as "30,001", as the English texts around it write it. Not the locale's formatter: its
 * first use in a page loads the number data, a task of 70 ms on a slow phone, at the tap that
 * opens the picker.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

function countText(shown: number, total: number, filtered: boolean): string {
  if (!filtered) return msg('form.listChoices', { count: total, shown: grouped(total) });
  if (shown === 0) return msg('form.listNoMatches');
  return msg('form.listMatches', { count: shown, shown: grouped(shown) });
}

/**
 * The open picker of one long list: a search field (the combobox), the number of matches, and
 * the list of matches, of which only the rows on screen exist.
 */
class Picker {
  readonly panel: HTMLDivElement;
  readonly search: HTMLInputElement;
  readonly count: HTMLParagraphElement;
  readonly list: HTMLDivElement;
  readonly rows: VirtualRows;
  readonly options: readonly OptionItem[];
  /** Option indexes shown, in order; null while the search is empty (every option). */
  matches: number[] | null = null;
  foldedQuery = '';
  /** Position of the active row among the matches, -1 for none. */
  active = -1;
  drawPending = false;
  announceTimer: ReturnType<typeof setTimeout> | undefined;
  filterTicket = 0;
  /** Whether the rows have been made since the picker opened. */
  prepared = false;

  constructor(
    readonly field: HTMLButtonElement,
    readonly state: ListState,
  ) {
    const doc = field.ownerDocument;
    const id = field.id;
    const label = field.title || msg('form.listDefaultLabel');
    this.options = state.options;
    this.panel = element(doc, 'div', 'list-picker');
    this.panel.id = `${id}-picker`;
    this.search = element(doc, 'input', 'form-control list-picker-search');
    Object.assign(this.search, { type: 'text', id: `${id}-search`, autocomplete: 'off', spellcheck: false });
    this.search.placeholder = msg('form.listSearch');
    for (const [name, value] of Object.entries({
      role: 'combobox',
      'aria-autocomplete': 'list',
      'aria-expanded': 'true',
      'aria-controls': `${id}-listbox`,
      'aria-label': msg('form.listSearchLabel', { label }),
      autocapitalize: 'off',
      enterkeyhint: 'done',
    }))
      this.search.setAttribute(name, value);
    this.count = element(doc, 'p', 'list-picker-count');
    this.count.setAttribute('role', 'status');
    this.count.setAttribute('aria-live', 'polite');
    this.list = element(doc, 'div', 'list-picker-list');
    this.list.id = `${id}-listbox`;
    this.list.setAttribute('role', 'listbox');
    this.list.setAttribute('aria-label', label);
    this.rows = new VirtualRows(this.list, this.options.length, (position) => this.row(position));
    this.panel.append(this.search, this.count, this.list);
    this.wire();
  }

  get shown(): number {
    return this.matches ? this.matches.length : this.options.length;
  }

  optionAt(position: number): number {
    return this.matches ? this.matches[position]! : position;
  }

  optionId(index: number): string {
    return `${this.field.id}-o${index}`;
  }

  wire(): void {
    this.search.addEventListener('input', () => void this.filter(this.search.value));
    this.search.addEventListener('keydown', (event) => this.onKey(event));
    this.list.addEventListener('scroll', () => this.scheduleDraw(), { passive: true });
    // A press on the list keeps the focus in the search field, so the picker stays open.
    this.list.addEventListener('mousedown', (event) => event.preventDefault());
    this.list.addEventListener('click', (event) => {
      const row = (event.target as Element).closest<HTMLElement>('[role="option"]');
      if (row) this.choose(Number(row.dataset.position));
    });
    this.panel.addEventListener('focusout', (event) => {
      const next = event.relatedTarget as Node | null;
      if (next !== this.field && !this.panel.contains(next)) this.close(false);
    });
  }

  /**
   * The tap that opens the picker shows it and puts the focus in its search; its rows follow in
   * the next task (or at once, for a key pressed before then), so that neither holds the page long.
   */
  open(query: string): void {
    this.field.after(this.panel);
    this.field.setAttribute('aria-expanded', 'true');
    this.field.setAttribute('aria-controls', this.list.id);
    this.search.value = query;
    this.search.focus();
    void nextTask().then(() => this.prepare());
  }

  prepare(): void {
    if (this.prepared || openPickers.get(this.field) !== this) return;
    this.prepared = true;
    this.rows.measureEstimate(this.sampleRow());
    this.watchWidth();
    // The search keys are made while the user looks at the list, before the first letter.
    void nextTask().then(() => foldedKeys(this.options));
    if (this.search.value) void this.filter(this.search.value);
    else this.show(null, '', this.state.chosen);
    this.panel.scrollIntoView?.({ block: 'nearest' });
  }

  /** Letters typed on the field while the picker is open go on in its search. */
  typed(query: string): void {
    this.search.focus();
    if (!query) return;
    this.search.value += query;
    void this.filter(this.search.value);
  }

  close(refocus: boolean): void {
    // Removing the focused search field blurs it, which asks to close once more.
    if (openPickers.get(this.field) !== this) return;
    openPickers.delete(this.field);
    clearTimeout(this.announceTimer);
    this.panel.remove();
    this.field.setAttribute('aria-expanded', 'false');
    this.field.removeAttribute('aria-controls');
    if (refocus) this.field.focus();
  }

  choose(position: number): void {
    if (position < 0 || position >= this.shown) return;
    const index = this.optionAt(position);
    this.close(true);
    chooseByUser(this.field, index);
  }

  /** A one-line row, whose height is assumed for every row until it is drawn. */
  sampleRow(): HTMLElement {
    const sample = element(this.field.ownerDocument, 'div', 'list-picker-option');
    sample.textContent = 'X';
    return sample;
  }

  /** A new width (a turned phone, a zoom) wraps the rows anew: they are measured again. */
  watchWidth(): void {
    const view = this.field.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!view?.ResizeObserver) return;
    const observer = new view.ResizeObserver(() => {
      if (!openPickers.has(this.field)) observer.disconnect();
      else if (this.rows.widthChanged()) this.scheduleDraw();
    });
    observer.observe(this.list);
  }

  /** Filters by the typed text; a later letter's answer replaces an earlier one still pending. */
  async filter(query: string): Promise<void> {
    // Before the rows are there, making them filters by the search as it is by then.
    if (!this.prepared) return this.prepare();
    const ticket = ++this.filterTicket;
    const keys = await foldedKeys(this.options);
    if (ticket !== this.filterTicket || !openPickers.has(this.field)) return;
    const next = fold(query.trim());
    const extends_ = this.foldedQuery !== '' && next.startsWith(this.foldedQuery);
    this.show(matchesOf(keys, next, extends_ ? this.matches : null), next, -1);
  }

  show(matches: number[] | null, foldedQuery: string, activeOption: number): void {
    this.matches = matches;
    this.foldedQuery = foldedQuery;
    this.rows.show(matches);
    this.active = -1;
    // On opening, the chosen option is the active one, so the arrows go on from it.
    if (activeOption >= 0 && matches === null) this.setActive(activeOption);
    else this.draw(-1);
    this.announce();
  }

  announce(): void {
    // The count of a list just opened waits only until the region is in the page, so that it is
    // spoken at all; a count of matches waits for the typing to pause.
    const opening = this.count.textContent === '' && this.matches === null;
    clearTimeout(this.announceTimer);
    const text = countText(this.shown, this.options.length, this.matches !== null);
    this.announceTimer = setTimeout(
      () => {
        this.count.textContent = text;
      },
      opening ? FIRST_ANNOUNCE_MS : ANNOUNCE_AFTER_MS,
    );
  }

  setActive(position: number): void {
    this.active = this.shown === 0 ? -1 : Math.max(0, Math.min(this.shown - 1, position));
    // The rows that were and are now active are made anew.
    this.rows.forgetRows();
    this.draw(this.active);
  }

  scheduleDraw(): void {
    if (this.drawPending) return;
    this.drawPending = true;
    const view = this.field.ownerDocument.defaultView;
    const later = view?.requestAnimationFrame?.bind(view) ?? ((f: () => void) => setTimeout(f, 16));
    later(() => {
      this.drawPending = false;
      if (openPickers.has(this.field)) this.draw(-1);
    });
  }

  /**
   * Draws the rows in view (and a few beyond), `follow` scrolled into view; every other match
   * exists only as a number.
   */
  draw(follow: number): void {
    this.rows.draw(follow, this.active);
    if (this.active >= 0)
      this.search.setAttribute('aria-activedescendant', this.optionId(this.optionAt(this.active)));
    else this.search.removeAttribute('aria-activedescendant');
  }

  row(position: number): HTMLElement {
    const index = this.optionAt(position);
    const row = element(this.field.ownerDocument, 'div', 'list-picker-option');
    row.id = this.optionId(index);
    row.setAttribute('role', 'option');
    // Selected is the option the arrows are on, the one Enter takes; the field's current choice
    // is only marked, for the eye.
    row.setAttribute('aria-selected', String(position === this.active));
    if (index === this.state.chosen) row.classList.add('is-chosen');
    row.setAttribute('aria-setsize', String(this.shown));
    row.setAttribute('aria-posinset', String(position + 1));
    row.dataset.position = String(position);
    if (position === this.active) row.classList.add('is-active');
    // A name in a script written right to left reads so in its own box, whatever the page's.
    const text = element(this.field.ownerDocument, 'span', 'list-picker-text');
    text.dir = 'auto';
    text.textContent = this.options[index]!.text;
    row.append(text);
    return row;
  }

  /** Where a key moves the active row, or null for a key that does not move it. */
  target(event: KeyboardEvent): number | null {
    if (event.altKey || event.ctrlKey || event.metaKey) return null;
    const page = this.rows.rowsPerPage();
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: page, PageUp: -page };
    const step = Object.hasOwn(steps, event.key) ? steps[event.key]! : 0;
    if (step !== 0) return this.active < 0 && step > 0 ? 0 : this.active + step;
    // Shift+Home and Shift+End still select the typed text.
    if (event.shiftKey) return null;
    if (event.key === 'Home') return 0;
    if (event.key === 'End') return this.shown - 1;
    return null;
  }

  onKey(event: KeyboardEvent): void {
    this.prepare();
    const target = this.target(event);
    if (target !== null) {
      event.preventDefault();
      this.setActive(target);
    } else if (event.key === 'Enter') {
      // Enter chooses; it must not reach the form, whose Enter handling is for its own fields.
      event.preventDefault();
      event.stopPropagation();
      if (this.active >= 0) this.choose(this.active);
    } else if (event.key === 'Escape' || (event.key === 'ArrowUp' && event.altKey)) {
      event.preventDefault();
      this.close(true);
    }
  }
}

/** Opens the picker of a long-list field, or closes it when it is open. */
export function togglePicker(field: HTMLButtonElement): void {
  const open = openPickers.get(field);
  if (open) open.close(true);
  else openPicker(field, '');
}

/** Opens the picker with this search (typed on the field), or goes on in the open one. */
export function openPicker(field: HTMLButtonElement, query: string): void {
  const open = openPickers.get(field);
  if (open) {
    open.typed(query);
    return;
  }
  const state = listStateOf(field);
  if (!state || !field.isConnected || field.disabled) return;
  const picker = new Picker(field, state);
  openPickers.set(field, picker);
  picker.open(query);
}

export function closePicker(field: HTMLElement, refocus: boolean): void {
  openPickers.get(field)?.close(refocus);
}
