import type { AppContext } from '../../../platform/context';
import type { DraftBody, DraftStore } from '../../../platform/drafts/drafts';
import { msg } from '../../../platform/i18n/i18n';
import { KeepFullError } from '../../../platform/keep/keep';
import '../../../platform/i18n/en/draft';

/** Written this long after the last change: within a second, and not at every key. */
export const SAVE_DELAY_MS = 400;

export interface KeeperTarget {
  store: DraftStore;
  owner: string;
  item: string;
  /** The draft's content as the form holds it now. */
  read(): DraftBody;
}

/**
 * Keeps the form's draft as the user works: a change in `area` writes it SAVE_DELAY_MS later, and
 * a page hidden, left or ended in place (the app ended, another tab took it over: its delayed
 * write would never come) writes at once what changed. Nothing is written before the first change.
 */
export function createDraftKeeper(
  ctx: Pick<AppContext, 'clock' | 'dialogs' | 'drafts' | 'life'>,
  area: HTMLElement,
) {
  let target: KeeperTarget | null = null;
  let dirty = false;
  let ticket = 0;
  let told = false;
  // Delayed writes begun and not yet settled: a page left meanwhile may end them unkept.
  let writing = 0;

  const refused = (error: unknown) => {
    // Said once a page: the next change would say it again at every key.
    if (!(error instanceof KeepFullError) || told) return;
    told = true;
    void ctx.dialogs.alert(msg(error.refusal === 'store-full' ? 'draft.full' : 'draft.tooLarge'));
  };
  const save = (atOnce: boolean) => {
    if (!target || !dirty) return;
    dirty = false;
    const { store, owner, item, read } = target;
    const delayed = !atOnce;
    if (delayed) writing++;
    store
      .put({ user: owner, item, savedAt: ctx.clock.now(), body: read() }, atOnce)
      .catch((error) => {
        dirty = true;
        refused(error);
      })
      .finally(() => {
        if (delayed) writing--;
      });
  };
  // A delayed write still under way when the page goes is made again at once (the store lets
  // the new write take its place): the page may not live to finish the first.
  const hidden = () => {
    if (writing > 0) dirty = true;
    save(true);
  };
  // A change made while the form is still being restored counts too: it is written once kept.
  const changed = () => {
    dirty = true;
    const mine = ++ticket;
    void ctx.clock.delay(SAVE_DELAY_MS).then(() => {
      if (mine === ticket) save(false);
    });
  };
  area.addEventListener('input', changed, true);
  area.addEventListener('change', changed, true);
  ctx.drafts.onHidden(hidden);
  ctx.life.signal.addEventListener('abort', hidden, { once: true });

  return {
    /** Keeps the draft of this form from now on (again after the form was built anew). */
    keep(next: KeeperTarget): void {
      target = next;
    },
    /** Forgets what changed: nothing is written until the next change. */
    reset(): void {
      dirty = false;
      ticket++;
    },
  };
}

export type DraftKeeper = ReturnType<typeof createDraftKeeper>;
