/*
 * Drives the re-check of one screen load against a fake network, clock, dialogs and navigation.
 * Tests queue or give dialog answers, let the pending steps run, then compare the dialog
 * transcript, the screens reached and the end of the app. The retry counter lives in each re-check
 * object, so reusing or recreating that object decides what a test counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, type TestContext } from '../test-support/fakes';
import { createNetworkRecheck, promptNoConnection, type RecheckScreen } from './network-recheck';

/**
 * The transcript puts the dialog's kind before its text. The wording is spelled out here, so
 * changing it in the prompts module fails these tests.
 */
const PROMPT =
  'confirm it seems that your internet connection is not working, please connect internet on your device to use this application';
const QUESTION = 'okCancel No network found in your device... Kindly check your Internet Connection';

let t: TestContext;
let connected: RecheckScreen[];
beforeEach(async () => {
  t = await createTestContext();
  connected = [];
});
/**
 * Each call starts a counter at 0, while the screens reached collect in the test's one list.
 */
const recheckOf = () => createNetworkRecheck(t.ctx, (screen) => void connected.push(screen));

describe('network re-check', () => {
  it('with a network runs the screen’s step; the sub-menu form 500 ms later; none for no screen', async () => {
    const recheck = recheckOf();
    await recheck.verifynetwork1('authent_screen');
    await recheck.verifynetwork1('result_screen');
    await recheck.verifynetwork1();
    expect(connected).toEqual(['authent_screen', 'result_screen']);

    const pending = recheck.verifynetwork1('submenu_screen');
    await t.clock.advance(499);
    expect(connected).toHaveLength(2);
    await t.clock.advance(1);
    await pending;
    expect(connected).toEqual(['authent_screen', 'result_screen', 'submenu_screen']);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('the prompt has its title and buttons; Try Again re-checks, the third asks before re-checking', async () => {
    t.network.set('none');
    const recheck = recheckOf();
    const done = recheck.verifynetwork1('result_screen');
    await flush(2);
    expect(t.dialogs.opened[0]).toMatchObject({ title: 'Message', buttons: ['Try Again', 'Abort'] });
    t.dialogs.answer(1); // 1st
    await flush(2);
    t.dialogs.answer(1); // 2nd
    await flush(2);
    expect(t.dialogs.texts()).toEqual([PROMPT, PROMPT, PROMPT]);
    // This answer raises retries to 3, no longer below the limit, so the question replaces the
    // direct re-check.
    t.dialogs.answer(1); // 3rd: the question first
    await flush(2);
    expect(t.dialogs.texts().at(-1)).toBe(QUESTION);
    // The network has to be back before the answer, because Cancel checks it at once; otherwise a
    // fourth prompt would open and done would stay pending.
    t.network.set('wifi');
    t.dialogs.answer(false); // Cancel: re-check, which now finds the network
    await done;
    expect(connected).toEqual(['result_screen']);
    expect(recheck.retries).toBe(3);
    expect(t.nav.ended()).toBe(false);
  });

  // Buttons 2 and 0 end the app at the first prompt, because only 1 counts as a try.
  it.each([
    ['Abort', [2]],
    ['a dismissed prompt', [0]],
    ['OK to the question after three tries', [1, 1, 1, true]],
  ] as const)('%s ends the app', async (_, answers) => {
    t.network.set('none');
    t.dialogs.answer(...answers);
    await recheckOf().verifynetwork1('submenu_screen');
    expect(t.nav.events).toEqual(['end']);
    expect(connected).toEqual([]);
  });

  it('a new load of the screen starts the counter again at 0', async () => {
    t.network.set('none');
    const before = recheckOf();
    t.dialogs.answer(1, 1, 2);
    await promptNoConnection(t.ctx, before, 'result_screen');
    expect(before.retries).toBe(2);

    const after = recheckOf();
    t.dialogs.answer(1, 2);
    await promptNoConnection(t.ctx, after, 'result_screen');
    expect(after.retries).toBe(1);
    expect(t.dialogs.texts()).not.toContain(QUESTION);
  });

  it('the third Try Again across two prompts of one screen asks the question', async () => {
    t.network.set('none');
    const recheck = recheckOf();
    t.dialogs.answer(1, 2); // one try, then Abort
    await promptNoConnection(t.ctx, recheck, 'authent_screen');
    // With one try already counted, these make 2 and 3; a counter per prompt would stop at 2 and
    // never ask.
    t.dialogs.answer(1, 1); // two more tries: the second of them is the third
    const second = promptNoConnection(t.ctx, recheck, 'authent_screen');
    await flush(4);
    expect(t.dialogs.texts().at(-1)).toBe(QUESTION);
    t.dialogs.answer(true);
    await second;
    expect(recheck.retries).toBe(3);
  });
});
