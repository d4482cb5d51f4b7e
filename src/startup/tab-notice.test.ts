/*
 * Runs the start screen on a fake context whose tabs double does or does not report another live
 * tab, and checks what each start does to the notice, the store and the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, TEST_DEPLOYMENT, type TestContext } from '../test-support/fakes';
import { startScreen } from './start-screen';

let t: TestContext;
beforeEach(async () => {
  // The start screen draws into the body itself: each test gets a body of its own.
  document.body = document.createElement('body');
  t = await createTestContext();
  t.store.set('title_name', 'Citizen Services');
});

describe('a start while the app is open in another tab', () => {
  it('leaves the store alone, and drops the request sent ahead until the user chooses this tab', async () => {
    t.tabs.otherLive = true;
    void startScreen(t.ctx);
    await flush();
    expect(document.getElementById('tab_notice')!.textContent).toContain(
      'The app is already open in another tab.',
    );
    expect(t.store.get('title_name')).toBe('Citizen Services');
    // Comparing the whole list also proves that exactly one request went out before the notice.
    expect(t.http.requests.map((r) => r.signal?.aborted)).toEqual([true]);

    const use = document.getElementById('use_this_tab') as HTMLButtonElement;
    use.click();
    // The first click has disabled the button, so the second must not take over again.
    use.click();
    await flush();
    expect(t.tabs.takeOvers).toBe(1);
    expect(document.getElementById('tab_notice')).toBeNull();
    expect(t.store.get('title_name')).toBeNull();
    // Two in all: the aborted one and the one sent after the choice, which carries no signal.
    expect(t.http.to(TEST_DEPLOYMENT.service_url)).toHaveLength(2);
    expect(t.http.requests[1]!.signal).toBeUndefined();
  });

  it('starts at once when no other tab is live', async () => {
    void startScreen(t.ctx);
    await flush();
    expect(document.getElementById('tab_notice')).toBeNull();
    expect(t.http.to(TEST_DEPLOYMENT.service_url)).toHaveLength(1);
    expect(t.tabs.takeOvers).toBe(0);
  });
});
