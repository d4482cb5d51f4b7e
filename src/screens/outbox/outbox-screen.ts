import './outbox.css';
import type { AppContext } from '../../platform/context';
import type { OutboxEntry, OutboxPort } from '../../platform/outbox/outbox';
import { mountFrame } from '../../shell/furniture';
import '../../platform/i18n/en/dialog';
import '../../platform/i18n/en/outbox';
import { currentLanguage, msg } from '../../platform/i18n/i18n';
import { keepUser } from '../../shell/outbox-rules';
import { KEYS } from '../../shell/store-keys';
import { createFocusKeeper } from './outbox-focus';
import { type OutboxRow, outboxRows, type RowAction } from './outbox-rows';
import { renderOutbox } from './outbox-view';

/** While the screen is open it reads the outbox again this often, so a send's end shows. */
export const OUTBOX_REFRESH_MS = 2000;

/** When an entry was kept, in the language the app shows, which need not be the phone's. */
const whenFormat = () => {
  const format = new Intl.DateTimeFormat(currentLanguage(), { dateStyle: 'medium', timeStyle: 'short' });
  return (ms: number) => format.format(new Date(ms));
};

/** One user's outbox: what waits, what was sent in the last 7 days, and what to do with each. */
export async function load_outbox_screen(ctx: AppContext): Promise<void> {
  const frame = mountFrame(ctx, {
    title: msg('outbox.title'),
    controls: { back: true, home: 'homepage', about: 'plain' },
    indicators: false,
  });
  const area = ctx.doc.createElement('section');
  area.className = 'outbox-area';
  area.setAttribute('aria-label', msg('outbox.title'));
  frame.content.append(area);
  const port = await ctx.life.hold(ctx.openOutbox());
  const user = keepUser(ctx.store);
  const when = whenFormat();
  const notPersisted = (await port.persisted()) === false;
  const focus = createFocusKeeper(ctx.doc, area);
  // The states last shown, so that a change (a send that ended) is told to a screen reader.
  let shown: ReadonlyMap<string, OutboxRow> | null = null;

  const act = async (action: RowAction, id: string) => {
    if (action === 'result') {
      ctx.store.set(KEYS.outbox_entry, id);
      ctx.nav.open('result');
      return;
    }
    const entry = await port.outbox.get(id);
    if (entry?.user !== user) return;
    if (action === 'drop') {
      if (await confirmDrop(ctx, entry)) await dropOwn(port, user, id);
    } else await port.sendAgain(id, shown?.get(id)?.sends ?? entry.attempts.length);
    await show();
  };
  async function show() {
    const rows = outboxRows(await ctx.life.hold(port.outbox.list(user)), ctx.clock.now());
    const told = shown === null ? '' : changes(shown, rows);
    shown = new Map(rows.map((row) => [row.id, row]));
    focus.around(() => renderOutbox(area, { rows, notPersisted, when, told }, (a, id) => void act(a, id)));
  }

  await show();
  void port.flush().then(show);
  for (;;) {
    await ctx.clock.delay(OUTBOX_REFRESH_MS);
    await show();
  }
}

/** "Label: state" for each entry whose state changed since the last look, for the live region. */
function changes(before: ReadonlyMap<string, OutboxRow>, rows: readonly OutboxRow[]): string {
  return rows
    .filter((row) => before.has(row.id) && before.get(row.id)!.state !== row.state)
    .map((row) => `${row.label}: ${row.stateText}`)
    .join('. ');
}

/** Dropping is for good: a request not sent yet is lost with it, a sent one loses its result. */
async function confirmDrop(ctx: AppContext, entry: OutboxEntry): Promise<boolean> {
  const text = msg(entry.state === 'sent' ? 'outbox.dropSent' : 'outbox.dropUnsent', { label: entry.label });
  const buttons = [msg('outbox.drop'), msg('dialog.cancel')];
  return (await ctx.dialogs.confirm(text, msg('dialog.confirm.title'), buttons)) === 1;
}

/** Drop takes only this user's entries, and never one that is being sent. */
async function dropOwn(port: OutboxPort, user: string, id: string): Promise<void> {
  const entry = await port.outbox.get(id);
  if (entry?.user === user && entry.state !== 'sending') await port.outbox.drop(id);
}
