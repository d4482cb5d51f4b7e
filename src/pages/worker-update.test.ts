/*
 * Checks when start-up may leave the start screen: after the worker registration has answered, or
 * never once a newer build takes over. Each test opens a screen through the held context, flushes
 * pending promises and reads what the underlying nav really opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, flush } from '../test-support/fakes';
import { startScreenUpdate, TAKE_OVER } from './worker-update';

/** A page controlled by a worker, with or without a newer one waiting. */
function fakePage(waiting: boolean) {
  const posted: unknown[] = [];
  const reload = vi.fn();
  const win = {
    navigator: { serviceWorker: { controller: {}, addEventListener: vi.fn() } },
    location: { reload },
    setTimeout: vi.fn(),
  } as unknown as Window;
  const registration = {
    waiting: waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
    update: vi.fn(async () => undefined),
  } as unknown as ServiceWorkerRegistration;
  return { win, registration, posted };
}

/**
 * Having a controller keeps startScreenUpdate from releasing its hold at once, so the tests decide
 * the moment by calling take.
 */
const controlled = { navigator: { serviceWorker: { controller: {} } } } as unknown as Window;

describe('the start screen and a newer build', () => {
  it.each([
    ['no worker registered', null],
    ['no newer build waiting', false],
  ] as const)('with %s, start-up leaves once the registration has answered', async (_, waiting) => {
    const t = await createTestContext();
    const update = startScreenUpdate(controlled);
    const ctx = update.hold(t.ctx);
    ctx.nav.open('Splashscreen');
    await flush();
    // Still held: take has not been called, and the 2000 ms limit is not reached.
    expect(t.nav.opened()).toEqual([]);
    const page = fakePage(false);
    // With null, take skips the worker and only releases the hold; with a registration it first
    // asks for an update.
    update.take(page.win, waiting === null ? null : page.registration, () => undefined);
    await flush();
    expect(t.nav.opened()).toEqual(['Splashscreen']);
  });

  it('with a newer build waiting, start-up stops and never leaves: the new build takes over', async () => {
    const t = await createTestContext();
    const update = startScreenUpdate(controlled);
    const ctx = update.hold(t.ctx);
    const page = fakePage(true);
    // Boot's stop ends the page's life.
    const stop = vi.fn(() => t.ctx.life.end());
    update.take(page.win, page.registration, stop);
    // take has already released the hold, so only the life ended by stop keeps this screen from
    // opening.
    ctx.nav.open('Splashscreen');
    await flush();
    expect(stop).toHaveBeenCalledOnce();
    expect(page.posted).toEqual([{ type: TAKE_OVER }]);
    expect(t.nav.opened()).toEqual([]);
  });

  it('a first start, which no worker controls yet, leaves without waiting for the registration', async () => {
    const t = await createTestContext();
    const first = { navigator: { serviceWorker: { controller: null } } } as unknown as Window;
    // take is never called here: the missing controller alone releases the hold.
    startScreenUpdate(first).hold(t.ctx).nav.open('Splashscreen');
    await flush();
    expect(t.nav.opened()).toEqual(['Splashscreen']);
  });
});
