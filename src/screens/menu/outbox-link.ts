import { html, render } from 'lit-html';
import type { AppContext } from '../../platform/context';
import '../../platform/i18n/en/outbox';
import { msg } from '../../platform/i18n/i18n';
import { keepUser, listed } from '../../shell/outbox-rules';

/** The menu's "Outbox" control, shown while this user's outbox has entries. */
export async function showOutboxLink(ctx: AppContext, place: HTMLElement): Promise<void> {
  const port = await ctx.life.hold(ctx.openOutbox());
  const entries = listed(await ctx.life.hold(port.outbox.list(keepUser(ctx.store))), ctx.clock.now());
  if (entries.length === 0) return;
  render(
    html`<button type="button" id="outbox_link" class="outbox-link" @click=${() => ctx.nav.open('Outbox')}>${msg('outbox.title')}</button>`,
    place,
  );
  // Whatever waits gets its chance now that the app is open.
  void port.flush();
}
