import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import {
  browserSessions,
  expectAccessible,
  openDialogs,
  type Session,
  sidewaysOverflow,
  waitForOfflineReady,
} from './harness';

const SHOTS = join(PACKAGE_DIR, '.e2e-build', 'outbox-screens');
mkdirSync(SHOTS, { recursive: true });

/** The demo definition, its "Track" form sent by POST with a Basic pair and kept when offline. */
const SECRET = 'kept-secret-9';
/** A copy of a demo definition whose Track form may keep its request. */
function queueingCopy(from: string, name: string): string {
  const file = join(PACKAGE_DIR, '.e2e-build', name);
  writeFileSync(
    file,
    readFileSync(join(PACKAGE_DIR, from), 'utf8').replace(
      '<field type="button" label_name="Track" link="{origin}/services/capture-echo" service_method="GET" server_athenti_method="Basic" authenti_username="None" authenti_password="None"/>',
      `<field type="button" label_name="Track" link="{origin}/services/capture-echo" service_method="POST" server_athenti_method="Basic" authenti_username="citizen-app" authenti_password="${SECRET}" queue="yes"/>`,
    ),
  );
  return file;
}
mkdirSync(join(PACKAGE_DIR, '.e2e-build'), { recursive: true });
const DEFINITION = queueingCopy('examples/demo/definition.xml', 'outbox-definition.xml');
const WITH_IDENTITY = queueingCopy('examples/demo/definitions/login-identity.xml', 'outbox-identity.xml');

const sessions = browserSessions();
const ECHO = '/services/capture-echo';
/** The Track form's sends, as the stand-in received them (the menu's domain check also posts there). */
const trackSends = async (s: Session) =>
  (await s.requests()).filter((r) => r.path === ECHO && r.body.includes('number='));

/** Every request to the echo stand-in that a page or the worker made (the browser's own resends are not). */
function watchSends(s: Session): Request[] {
  const seen: Request[] = [];
  s.context.on('request', (request) => {
    if (new URL(request.url()).pathname === ECHO && request.postData()?.includes('number='))
      seen.push(request);
  });
  return seen;
}

async function open(): Promise<Session> {
  const s = await sessions.open({ definitionFile: DEFINITION });
  await s.page.goto(`${s.origin}/index.html`);
  await s.page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await waitForOfflineReady(s.page);
  return s;
}

/** The Track form filled, the phone offline, Track tapped: the no-connection prompt's third choice. */
async function keepOffline(s: Session, number: string) {
  const { page } = s;
  await page.getByRole('button', { name: 'Track an application' }).click();
  await page.waitForURL(/\/SubMenu\.html$/);
  await page.locator('#input_0 option').nth(1).waitFor({ state: 'attached' });
  await page.selectOption('#input_0', { index: 1 });
  await page.fill('#input_1', number);
  await s.setOffline(true);
  await page.getByRole('button', { name: 'Track' }).click();
  await page.waitForURL(/\/result\.html$/);
  const prompt = page.locator('dialog[open]', { hasText: 'it seems that your internet connection' });
  await prompt.waitFor();
  expect(await prompt.getByRole('button').allTextContents()).toEqual([
    'Try Again',
    'Abort',
    'Send when online',
  ]);
  await prompt.getByRole('button', { name: 'Send when online' }).click();
  await page.getByText('Kept in the Outbox.').waitFor();
}

/** From the kept line to the Outbox, then the phone back online with the stand-in under `fault`. */
async function outboxBackOnline(s: Session, fault: string) {
  await s.page.getByRole('button', { name: 'Open the Outbox' }).click();
  await s.page.waitForURL(/\/Outbox\.html$/);
  await s.faults({ 'capture-echo': fault });
  await s.setOffline(false);
}

/** The outbox's entries as the browser keeps them, for what the screen does not show. */
function keptEntries(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const req = indexedDB.open('corvane-keep');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('outbox').objectStore('outbox').getAll();
          all.onsuccess = () => {
            resolve(all.result);
            req.result.close();
          };
        };
      }),
  );
}

/** Runs the worker's sender once and waits until it has finished. */
function flushNow(page: Page) {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data);
      worker.postMessage({ type: 'corvane-outbox-flush' }, [channel.port2]);
    });
  });
}

const entryState = (page: Page) => page.locator('.outbox-entry .outbox-state b').first().textContent();

describe('the outbox in Chromium', () => {
  it('keeps an offline Submit, sends it once when back online, and shows its result, also offline', async () => {
    const s = await open();
    const sends = watchSends(s);
    await keepOffline(s, 'RC-2026-0042');
    // The result screen's own try, offline, is not the outbox's.
    sends.length = 0;

    await s.page.getByRole('button', { name: 'Open the Outbox' }).click();
    await s.page.waitForURL(/\/Outbox\.html$/);
    await expect
      .poll(() => s.page.locator('.outbox-entry .outbox-label').textContent())
      .toBe('Track an application');
    expect(await entryState(s.page)).toBe('Waiting to be sent');
    // Nothing goes while the phone is offline.
    expect(await flushNow(s.page)).toMatchObject({ waiting: 1 });
    expect(sends).toHaveLength(0);
    await s.page.screenshot({ path: join(SHOTS, 'waiting.png'), fullPage: true });
    // The pair is sealed: no text of it lies in the store.
    expect(JSON.stringify(await keptEntries(s.page))).not.toContain(SECRET);

    await s.setOffline(false);
    await expect.poll(() => entryState(s.page), { timeout: 20_000 }).toBe('Sent');
    const received = await trackSends(s);
    expect(received).toHaveLength(1);
    expect(sends).toHaveLength(1);
    const form = new URLSearchParams(received[0]!.body);
    expect(form.get('number')).toBe('RC-2026-0042');
    expect(received[0]!.headers.authorization).toBe(`Basic ${btoa(`citizen-app:${SECRET}`)}`);
    // Its usage record went with the send, with its outcome.
    await expect
      .poll(async () =>
        (await s.requests())
          .filter((r) => r.path.startsWith('/services/log/') && r.body.includes('imei_no='))
          .map((r) => new URLSearchParams(r.body).get('mobilestatus')),
      )
      .toContain('0000');
    await s.page.screenshot({ path: join(SHOTS, 'sent.png'), fullPage: true });
    await expectAccessible(s.page, 'the outbox with a sent entry');
    expect(await sidewaysOverflow(s.page)).toEqual([]);

    await s.page.getByRole('button', { name: 'Show the result' }).click();
    await s.page.waitForURL(/\/result\.html$/);
    await s.page.getByText('Capture received').first().waitFor();
    await s.setOffline(true);
    await s.page.reload();
    await s.page.getByText('Capture received').first().waitFor();
    expect(await s.page.getByText('RC-2026-0042').count()).toBeGreaterThan(0);
    // Back online and in the menu, the control leads to the outbox; nothing more was sent.
    await s.setOffline(false);
    await s.page.goto(`${s.origin}/Menu.html`);
    await s.page.getByRole('button', { name: 'Outbox' }).waitFor();
    expect(await trackSends(s)).toHaveLength(1);
  });

  it("with the app closed, the worker sends it on the browser's sync, once", async () => {
    const s = await open();
    await keepOffline(s, 'RC-CLOSED');
    // The page asks for a sync once the worker has found the request waiting.
    const tags = () =>
      s.page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
          sync?: { getTags(): Promise<string[]> };
        };
        return registration.sync?.getTags();
      });
    await expect.poll(tags).toContain('corvane-outbox');
    // No page of the app is open any more.
    await s.page.goto('about:blank');
    await s.setOffline(false);
    const cdp = await s.context.newCDPSession(s.page);
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(s.origin) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin: s.origin,
      registrationId: await registration,
      tag: 'corvane-outbox',
      lastChance: false,
    });
    await expect.poll(async () => (await trackSends(s)).length, { timeout: 20_000 }).toBe(1);
    await s.page.goto(`${s.origin}/Outbox.html`);
    await expect.poll(() => entryState(s.page), { timeout: 20_000 }).toBe('Sent');
    expect(await trackSends(s)).toHaveLength(1);
  });

  it('a result screen loaded again after the keep sends nothing more: the outbox sends it once', async () => {
    const s = await open();
    const sends = watchSends(s);
    await keepOffline(s, 'RC-RELOAD');
    sends.length = 0;
    // Offline, the screen loaded again says where the request is, and offers no second keep.
    await s.page.reload();
    await s.page.getByText('Kept in the Outbox.').waitFor();
    expect(await openDialogs(s.page)).toEqual([]);
    // Online, it is the outbox that sends it, once; the screen loaded again then shows its result.
    await s.setOffline(false);
    await expect.poll(async () => (await keptEntries(s.page))[0]?.state, { timeout: 20_000 }).toBe('sent');
    await s.page.reload();
    await s.page.getByText('Capture received').first().waitFor();
    expect(await s.page.getByText('RC-RELOAD').count()).toBeGreaterThan(0);
    expect(await keptEntries(s.page)).toHaveLength(1);
    expect(sends).toHaveLength(1);
    expect(await trackSends(s)).toHaveLength(1);
  });

  it('"Send again" tapped twice sends it once more, not twice', async () => {
    const s = await open();
    const sends = watchSends(s);
    await keepOffline(s, 'RC-TWICE');
    sends.length = 0;
    await outboxBackOnline(s, 'status:500');
    await expect.poll(() => entryState(s.page), { timeout: 20_000 }).toBe('Failed');
    await s.page.getByRole('button', { name: 'Send again' }).dblclick();
    await expect.poll(async () => ((await keptEntries(s.page))[0]!.attempts as unknown[]).length).toBe(2);
    await expect.poll(() => entryState(s.page)).toBe('Failed');
    expect(await flushNow(s.page)).toMatchObject({ waiting: 0 });
    expect(sends).toHaveLength(2);
    expect(await trackSends(s)).toHaveLength(2);
  });

  it('Drop asks first, by keyboard too, and leaves the focus on the screen', async () => {
    const s = await open();
    await keepOffline(s, 'RC-DROP');
    await s.page.getByRole('button', { name: 'Open the Outbox' }).click();
    await s.page.waitForURL(/\/Outbox\.html$/);
    const drop = s.page.locator('.outbox-entry').getByRole('button', { name: 'Drop' });
    await drop.focus();
    await s.page.keyboard.press('Enter');
    const question = s.page.getByRole('alertdialog', { name: 'Confirm' });
    await expect
      .poll(() => question.textContent())
      .toContain('Drop “Track an application”? It has not been sent, and it will not be sent');
    await s.page.screenshot({ path: join(SHOTS, 'drop-question.png') });
    await s.page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await keptEntries(s.page)).toHaveLength(1);
    await drop.focus();
    await s.page.keyboard.press('Enter');
    await question.getByRole('button', { name: 'Drop' }).click();
    await s.page.getByText('Nothing waits to be sent').waitFor();
    expect(await keptEntries(s.page)).toEqual([]);
    await expect
      .poll(() => s.page.evaluate(() => document.activeElement?.textContent))
      .toContain('Nothing waits to be sent');
  });

  it('says so in plain words when the store is full, and keeps what was kept', async () => {
    const s = await open();
    await keepOffline(s, 'RC-FIRST');
    // What is kept already fills the store (a record's size is what the caps add up).
    await s.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('corvane-keep');
          req.onsuccess = () => {
            const tx = req.result.transaction('drafts', 'readwrite');
            tx.objectStore('drafts').put({ user: 'someone', item: 'big', bytes: 40 * 1024 * 1024 });
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // The form once more (its list needs the network), then offline: a second request to keep.
    await s.setOffline(false);
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.waitForURL(/\/SubMenu\.html$/);
    await s.page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
    await s.page.fill('#input_1', 'RC-SECOND');
    await s.setOffline(true);
    await s.page.getByRole('button', { name: 'Track' }).click();
    await s.page.waitForURL(/\/result\.html$/);
    await s.page.getByRole('button', { name: 'Send when online' }).click();
    await expect
      .poll(async () => (await openDialogs(s.page)).map((d) => d.text).join(' | '))
      .toContain('This phone has no room left to keep this request. Nothing kept before was lost.');
    // Closed, the prompt is there again: the user can still try again, or abort.
    await s.page
      .locator('dialog[open]', { hasText: 'no room left' })
      .getByRole('button', { name: 'Close' })
      .click();
    await s.page.locator('dialog[open]', { hasText: 'it seems that your internet connection' }).waitFor();
    const kept = await keptEntries(s.page);
    expect(kept).toHaveLength(1);
    expect((kept[0]!.request as { body: string }).body).toContain('RC-FIRST');
    await s.page.screenshot({ path: join(SHOTS, 'full.png'), fullPage: true });
  });

  it('on a shared phone: the next user sees none of it; what waited after a logout is sent, then dropped', async () => {
    const s = await sessions.open({ definitionFile: WITH_IDENTITY });
    const { page } = s;
    const logIn = async (number: string, name: string) => {
      await page.goto(`${s.origin}/index.html`);
      await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
      await page.fill('#username', number);
      await page.fill('#password', name);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/\/Menu\.html$/);
    };
    await logIn('9876543210', 'Asha Rao');
    await waitForOfflineReady(page);
    await keepOffline(s, 'RC-ASHA');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }).click();
    await page.locator('main.ended').waitFor({ timeout: 15_000 });
    expect(await keptEntries(page)).toMatchObject([{ state: 'waiting', dropWhenDone: true }]);

    await logIn('5551234567', 'Ben Okafor');
    await page.goto(`${s.origin}/Outbox.html`);
    await page.getByText('Nothing waits to be sent').waitFor();
    expect(await page.locator('.outbox-entry').count()).toBe(0);

    await s.setOffline(false);
    await expect.poll(async () => (await trackSends(s)).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => keptEntries(page)).toEqual([]);
  });

  it('a send that outlasts its time-out is not sure, and goes no more by itself', async () => {
    const s = await open();
    const sends = watchSends(s);
    await keepOffline(s, 'RC-SLOW');
    sends.length = 0;
    // Five minutes are long for a test: the kept request's own time-out is made short (again
    // until it holds: the worker, still offline, may write the entry back meanwhile).
    const shorten = () =>
      s.page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.open('corvane-keep');
            req.onsuccess = () => {
              const store = req.result.transaction('outbox', 'readwrite').objectStore('outbox');
              const all = store.getAll();
              all.onsuccess = () => {
                const entry = all.result[0];
                entry.request.timeoutMs = 1500;
                store.put(entry).onsuccess = () => resolve();
              };
              all.onerror = () => reject(all.error);
            };
          }),
      );
    await expect
      .poll(async () => {
        await flushNow(s.page);
        await shorten();
        await flushNow(s.page);
        return ((await keptEntries(s.page))[0]!.request as { timeoutMs: number }).timeoutMs;
      })
      .toBe(1500);
    await s.faults({ 'capture-echo': 'delay:6000' });
    await s.page.getByRole('button', { name: 'Open the Outbox' }).click();
    await s.page.waitForURL(/\/Outbox\.html$/);
    await s.setOffline(false);
    await expect.poll(() => entryState(s.page), { timeout: 20_000 }).toBe('Not sure it arrived');
    expect(await flushNow(s.page)).toMatchObject({ waiting: 0 });
    expect(sends).toHaveLength(1);
    // The stand-in got it once, late; the usage record says "0018".
    await expect.poll(async () => (await trackSends(s)).length).toBe(1);
    await expect
      .poll(async () =>
        (await s.requests())
          .filter((r) => r.path.startsWith('/services/log/') && r.body.includes('imei_no='))
          .map((r) => new URLSearchParams(r.body).get('mobilestatus')),
      )
      .toContain('0018');
  });

  it.each([
    ['cut', 'Not sure it arrived'],
    ['down', 'Not sure it arrived'],
    ['status:500', 'Failed'],
    ['status:503', 'Failed'],
    ['garbage', 'Failed'],
  ])('under the fault %s it is sent once and never again by itself', async (fault, state) => {
    const s = await open();
    const sends = watchSends(s);
    await keepOffline(s, 'RC-1');
    sends.length = 0;
    await outboxBackOnline(s, fault);
    await expect.poll(() => entryState(s.page), { timeout: 20_000 }).toBe(state);
    if (state === 'Not sure it arrived') {
      const buttons = s.page.locator('.outbox-entry .outbox-actions button');
      expect(await buttons.allTextContents()).toEqual(['Send again', 'Drop']);
    }
    // The sender runs again (the outbox opened anew, the connection back once more): nothing more goes.
    await s.page.reload();
    await s.setOffline(true);
    await s.setOffline(false);
    expect(await flushNow(s.page)).toMatchObject({ waiting: 0 });
    expect(sends).toHaveLength(1);
    const [entry] = await keptEntries(s.page);
    expect((entry!.attempts as unknown[]).length).toBe(1);
    // The browser itself sends a POST again on a reused connection that closes with no answer
    // ("down"): the stand-in then sees it more than once, though the outbox sent it once.
    const received = (await trackSends(s)).length;
    if (fault === 'down') expect(received).toBeGreaterThanOrEqual(1);
    else expect(received).toBe(1);
    await s.page.screenshot({ path: join(SHOTS, `fault-${fault.replace(':', '-')}.png`), fullPage: true });
  });
});
