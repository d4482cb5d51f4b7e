/*
 * Exercises the back key, the form submission guard and the logout ending against a fake context
 * and the test page's own DOM. Each test writes the hidden markers or form it needs into the body,
 * starts the code under test, then reads the recorded navigation events, dialog texts and store
 * entries. Handlers are asynchronous, so `flush` lets them reach or leave a dialog before the next
 * check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, type TestContext } from '../test-support/fakes';
import { onDeviceReady, screenTypeOf } from './dispatch';
import { mountFrame } from './furniture';
import { toSubmit } from './submit-guard';

let t: TestContext;
// The document is shared between tests, so a marker left in the body would decide the next test's
// screen type or back key behaviour.
beforeEach(async () => {
  document.body.replaceChildren();
  t = await createTestContext();
});

describe('screen dispatch and the back key', () => {
  it('registers the back key before the loader runs, and runs the loader', async () => {
    document.body.innerHTML = '<input type="hidden" id="screen_type" value="menu_screen">';
    const seen: string[] = [];
    await onDeviceReady(t.ctx, () => {
      // Pressed inside the loader: the 'back' event can only appear if the handler was registered
      // before the loader started.
      t.nav.pressBackKey();
      seen.push('loader');
    });
    expect(seen).toEqual(['loader']);
    expect(t.nav.events).toEqual(['back']);
    expect(screenTypeOf(document)).toBe('menu_screen');
  });

  it('runs the loader of a page without a marker', async () => {
    let ran = false;
    await onDeviceReady(t.ctx, () => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(screenTypeOf(document)).toBeNull();
  });

  it('on the splash screen asks the exit question; Cancel stays, OK empties the store and ends', async () => {
    document.body.innerHTML = `<input type="hidden" id="screen_type" value="splash_screen">
      <input type="hidden" id="splash_return" value="splash">`;
    // Gives Cancel something to preserve and OK something to empty.
    t.store.set('xml_data', '<a/>');
    t.store.set('password', 'p');
    await onDeviceReady(t.ctx, () => undefined);

    t.nav.pressBackKey();
    t.nav.pressBackKey(); // a second press while the question is open asks nothing more
    await flush(2);
    expect(t.dialogs.texts()).toEqual(['okCancel Are you sure you want to exit application!']);
    t.dialogs.answer(false);
    await flush(2);
    expect(t.nav.events).toEqual([]);
    expect(t.store.get('xml_data')).toBe('<a/>');

    // Cancel has reset the handler's `asking` flag, so this press opens the question again.
    t.nav.pressBackKey();
    await flush(2);
    t.dialogs.answer(true);
    await flush(2);
    expect(t.store.entries()).toEqual({});
    // Checked apart from `entries()`, which does not list protected values.
    expect(t.store.protectedEntries()).toEqual({});
    expect(t.nav.events).toEqual(['end']);
  });
});

describe('form submission guard', () => {
  it('Enter in a sub-menu field alerts and never submits nor reloads', async () => {
    document.body.innerHTML = '<form><input id="input_0"><button type="button">Send</button></form>';
    const form = document.querySelector('form')!;
    toSubmit(t.ctx, form);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('submit', { cancelable: true });
    form.dispatchEvent(event);
    await flush(2);
    expect(event.defaultPrevented).toBe(true);
    expect(t.dialogs.texts()).toEqual(['alert Please Click Form-Button']);
    expect(t.nav.events).toEqual([]);
  });
});

describe("the page's end", () => {
  it("during logout's notice the back key is ignored, and the logout completes", async () => {
    document.body.innerHTML = '<input type="hidden" id="screen_type" value="menu_screen">';
    t.store.set('title_name', 'T');
    await onDeviceReady(t.ctx, () => {
      mountFrame(t.ctx, { controls: { logout: true, back: true }, indicators: false });
    });
    // The answer is given ahead of the click that raises the question.
    t.dialogs.answer(true);
    document.querySelector<HTMLElement>('#logout_icon')!.click();
    await flush(2);
    // Both ways back are tried before the clock moves on; the single 'end' event below shows that
    // neither added a 'back'.
    t.nav.pressBackKey();
    document.querySelector<HTMLElement>('#back_icon')!.click();
    await t.clock.advance(5000);
    expect(t.nav.events).toEqual(['end']);
    expect(t.store.entries()).toEqual({});
  });
});
