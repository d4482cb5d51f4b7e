import { html, nothing, render } from 'lit-html';
import type { AppContext } from '../../../platform/context';
import type { Draft, DraftStore } from '../../../platform/drafts/drafts';
import { msg } from '../../../platform/i18n/i18n';
import '../../../platform/i18n/en/draft';
import { draftOwner, openFormItem } from '../../../shell/drafts';
import { KEYS } from '../../../shell/store-keys';
import type { CaptureHook } from '../capture-hook';
import { type ChainReloader, restoreChain } from '../chain';
import type { FormDescriptor } from '../descriptor';
import { createValuePutter, missingLabels, readDraftValues } from './draft-form';
import { createDraftKeeper } from './draft-keeper';
import { draftVerdict, formSignature, keepsDraft, keepsPhoto, valuesToRestore } from './draft-rules';
import './drafts.css';

/** The form as built, with what its restore needs. */
export interface DraftForm {
  descriptor: FormDescriptor;
  /** The definition's version now. */
  version: string | null;
  reloadNextList: ChainReloader;
  capture: CaptureHook;
  /** Builds the form anew, empty ("Start again"). */
  rebuild(): void;
}

export interface FormDrafts {
  /** Puts a fitting draft back; false when there is none, and the form restores as Back does. */
  restore(form: DraftForm): Promise<boolean>;
  /** Keeps the form's draft from now on. */
  keep(form: DraftForm): void;
}

export interface DraftPlaces {
  /** The form area, whose controls the draft is read from and restored to. */
  formArea: HTMLElement;
  /** The status line above the form. */
  draftStatus: HTMLElement;
}

/** The form screen's drafts: null when the deployment keeps none or the phone's store cannot open. */
export async function openFormDrafts(ctx: AppContext, places: DraftPlaces): Promise<FormDrafts | null> {
  if (ctx.drafts.days <= 0) return null;
  let store: DraftStore;
  try {
    store = await ctx.drafts.open();
  } catch {
    return null;
  }
  const owner = draftOwner(ctx);
  const item = openFormItem(ctx.store);
  // Read while the form loads. A form built anew after the network came back (a list that
  // could not load) reads it again: it is what was kept, whatever the first build could restore.
  // "Start again" drops it first, so its empty form finds none.
  let kept: Promise<Draft | null> | null = store.get(owner, item).catch(() => null);
  const read = () => kept ?? store.get(owner, item).catch(() => null);
  const keeper = createDraftKeeper(ctx, places.formArea);
  const status = places.draftStatus;

  const startAgain = (form: DraftForm) => {
    keeper.reset();
    void store.remove(owner, item).catch(() => undefined);
    kept = Promise.resolve(null);
    ctx.store.remove(KEYS.retrieve_param_values);
    render(nothing, status);
    // The button goes with the line: the focus moves to the form's heading, not to the page's end.
    const heading = ctx.doc.getElementById('name_desg');
    heading?.setAttribute('tabindex', '-1');
    heading?.focus();
    form.rebuild();
  };

  return {
    async restore(form) {
      const draft = await read();
      kept = null;
      if (!draft) {
        render(nothing, status);
        return false;
      }
      const verdict = draftVerdict(draft, {
        version: form.version,
        signature: formSignature(form.descriptor),
        now: ctx.clock.now(),
        days: ctx.drafts.days,
      });
      if (verdict !== 'fits' || !keepsDraft(form.descriptor)) {
        void store.remove(owner, item).catch(() => undefined);
        if (verdict === 'stale') showLine(status, msg('draft.stale'), null);
        return false;
      }
      const missing = await putBack(ctx, places.formArea, form, draft);
      showLine(status, msg('draft.restored'), {
        missing: missingLabels(form.descriptor, missing),
        startAgain: () => startAgain(form),
      });
      return true;
    },
    keep(form) {
      if (!keepsDraft(form.descriptor)) return;
      const { descriptor, capture } = form;
      const signature = formSignature(descriptor);
      const photo = keepsPhoto(descriptor);
      keeper.keep({
        store,
        owner,
        item,
        read: () => ({
          version: form.version,
          fields: signature,
          values: readDraftValues(places.formArea, descriptor),
          photo: photo ? capture.keptPhoto(ctx.doc) : null,
        }),
      });
    },
  };
}

/**
 * The draft's values back in place by the path Back's restore takes: every value, then each
 * chained list reloaded in chain order and its value chosen again; the photo meanwhile. Returns the
 * ids of the lists that no longer offer their kept value.
 */
async function putBack(ctx: AppContext, area: HTMLElement, form: DraftForm, draft: Draft) {
  const putter = createValuePutter(area, valuesToRestore(form.descriptor, draft.body.values));
  putter.put();
  // The photo decodes and draws while the chained lists wait for their services.
  const { photo } = draft.body;
  await Promise.all([
    restoreChain(form.descriptor, area, form.reloadNextList, (id) => putter.put((other) => other === id)),
    photo && keepsPhoto(form.descriptor) ? form.capture.restorePhoto(ctx, photo) : null,
  ]);
  return putter.missing;
}

function showLine(
  status: HTMLElement,
  text: string,
  restored: { missing: string[]; startAgain: () => void } | null,
): void {
  render(
    html`<p class="draft-line">${text}</p>
      ${
        restored && restored.missing.length > 0
          ? html`<p class="draft-line draft-missing">${msg('draft.chooseAgain', { fields: restored.missing.join(', ') })}</p>`
          : nothing
      }
      ${
        restored
          ? html`<button type="button" class="draft-start-again" @click=${restored.startAgain}>
            ${msg('draft.startAgain')}
          </button>`
          : nothing
      }`,
    status,
  );
}
