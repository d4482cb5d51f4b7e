/*
 * Tests that a page's timers, replies, body pieces and navigations work while it lives and go
 * silent once it has ended. The helper puts one lifetime around a fake clock, a fake navigation
 * and a request the test answers by hand; callbacks note themselves in `ran`, so an empty list
 * proves that nothing got through.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, flush } from '../../test-support/fakes';
import type { HttpOutcome } from '../http/http';
import { createFakeNavigation } from '../navigation/navigation';
import { createPageLifetime, lifetimeClock, lifetimeHttp, lifetimeNavigation } from './lifetime';

const OK: HttpOutcome = { ok: true, status: 200, text: '<a/>', doc: null };

function page() {
  const clock = createFakeClock();
  const life = createPageLifetime(clock);
  const nav = createFakeNavigation();
  const ran: string[] = [];
  let reply: (outcome: HttpOutcome) => void = () => undefined;
  const http = lifetimeHttp({ request: () => new Promise((resolve) => (reply = resolve)) }, life);
  return {
    clock,
    life,
    nav,
    ran,
    // Looks `reply` up at call time, because the real resolver replaces the no-op only once a
    // request has been made.
    reply: (outcome: HttpOutcome) => reply(outcome),
    pageClock: lifetimeClock(clock, life),
    pageNav: lifetimeNavigation(nav, life),
    http,
  };
}

describe('page lifetime', () => {
  it('drops the timers, replies and navigations still pending when the page ends', async () => {
    const p = page();
    void p.pageClock.delay(5000).then(() => p.ran.push('timer'));
    void p.http.request({ method: 'GET', url: 'https://x.test/' }).then(() => p.ran.push('reply'));
    p.pageNav.onBackKey(() => p.ran.push('back key'));
    p.pageNav.endApp();
    p.reply(OK);
    await p.clock.advance(10_000);
    p.nav.pressBackKey();
    p.pageNav.open('Menu');
    p.pageNav.back();
    p.pageNav.reload();
    p.pageNav.endApp();
    await flush(2);
    expect(p.ran).toEqual([]);
    // `open`, `back` and `reload` stop at the ended life, and the second `endApp` at its own flag,
    // so one event remains.
    expect(p.nav.events).toEqual(['end']);
    expect(p.life.signal.aborted).toBe(true);
    // Work started after the end never settles either.
    void p.pageClock.delay(1).then(() => p.ran.push('late timer'));
    await p.clock.advance(10);
    expect(p.ran).toEqual([]);
  });

  it('hands over the pieces of a body still arriving while the page lives, none once it has ended', () => {
    const texts: string[] = [];
    let deliver: (text: string) => void = () => undefined;
    const life = createPageLifetime(createFakeClock());
    const http = lifetimeHttp(
      {
        // The promise stays pending on purpose: `deliver` is the wrapped `onText`, so the pieces
        // alone are under test.
        request: (request) => {
          deliver = request.onText!;
          return new Promise(() => undefined);
        },
      },
      life,
    );
    void http.request({ method: 'GET', url: 'https://x.test/', onText: (text) => texts.push(text) });
    deliver('<r>');
    life.end();
    deliver('</r>');
    expect(texts).toEqual(['<r>']);
  });

  it('lets work finish while the page lives, and opening a screen ends it once', async () => {
    const p = page();
    void p.pageClock.delay(500).then(() => p.ran.push('timer'));
    void p.http.request({ method: 'GET', url: 'https://x.test/' }).then(() => p.ran.push('reply'));
    p.pageNav.onBackKey(() => p.ran.push('back key'));
    p.nav.pressBackKey();
    p.reply(OK);
    await p.clock.advance(500);
    // The reply is given before the clock moves, hence its place ahead of the timer.
    expect(p.ran).toEqual(['back key', 'reply', 'timer']);
    p.pageNav.open('Menu');
    p.pageNav.open('SubMenu');
    expect(p.life.ended).toBe(true);
    expect(p.nav.opened()).toEqual(['Menu']);
  });

  it('the last act of an ended page runs after its wait, and nothing else of the page does', async () => {
    const p = page();
    void p.pageClock.delay(1000).then(() => p.ran.push('timer'));
    p.pageNav.onBackKey(() => p.ran.push('back key'));
    p.life.endThen(5000, () => {
      p.ran.push('last');
      // `endApp` still reaches the navigation on an ended life, which the last act relies on.
      p.pageNav.endApp();
    });
    // The life has already ended, so this call returns without starting a wait; otherwise 'second
    // last' would show up after 10 ms.
    p.life.endThen(10, () => p.ran.push('second last'));
    p.nav.pressBackKey();
    // Goes past the page's own 1000 ms timer and stops 1 ms short of the last act at 5000.
    await p.clock.advance(4999);
    expect(p.ran).toEqual([]);
    await p.clock.advance(1);
    expect(p.ran).toEqual(['last']);
    expect(p.nav.events).toEqual(['end']);
  });
});
