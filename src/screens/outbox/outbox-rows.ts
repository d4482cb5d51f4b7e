import '../../platform/i18n/en/outbox';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import type { OutboxEntry } from '../../platform/outbox/outbox';
import { failureText, listed } from '../../shell/outbox-rules';

export type RowAction = 'result' | 'again' | 'drop';

/** One entry as the screen shows it. */
export interface OutboxRow {
  id: string;
  label: string;
  keptAt: number;
  stateText: string;
  state: OutboxEntry['state'];
  /** For a failed one: its code and what the result screen would have said. */
  detail: string | null;
  /** How many times the outbox has sent it so far, as the screen shows it now. */
  sends: number;
  actions: RowAction[];
}

export const STATE_TEXTS: Readonly<Record<OutboxEntry['state'], MessageId>> = {
  waiting: 'outbox.state.waiting',
  sending: 'outbox.state.sending',
  sent: 'outbox.state.sent',
  failed: 'outbox.state.failed',
  unsure: 'outbox.state.unsure',
};

/** What the user may do with an entry in each state; a sending one is left alone. */
const ACTIONS: Readonly<Record<OutboxEntry['state'], RowAction[]>> = {
  waiting: ['drop'],
  sending: [],
  sent: ['result', 'drop'],
  failed: ['again', 'drop'],
  unsure: ['again', 'drop'],
};

function detailOf(entry: OutboxEntry): string | null {
  if (entry.state !== 'failed') return null;
  const code = entry.code ? msg('outbox.code', { code: entry.code }) : '';
  return [code, failureText(entry, msg('outbox.unreadable'))].filter(Boolean).join(': ');
}

/** The rows of one user's outbox, newest first, without the expired ones. */
export function outboxRows(entries: readonly OutboxEntry[], now: number): OutboxRow[] {
  return listed(entries, now).map((entry) => ({
    id: entry.id,
    label: entry.label,
    keptAt: entry.keptAt,
    state: entry.state,
    stateText: msg(STATE_TEXTS[entry.state]),
    detail: detailOf(entry),
    sends: entry.attempts.length,
    actions: entry.state === 'sent' && entry.result === undefined ? ['drop'] : ACTIONS[entry.state],
  }));
}
