import { expect } from 'vitest';
import { waitForOfflineReady } from './harness';
import {
  APPLY,
  closeAll,
  dialogsOpen,
  failureShown,
  fillApplication,
  hi,
  openDialogs,
  openForm,
  openItem,
  QUEUEING,
  resultSettled,
  sendTrack,
  toMenu,
  topDialog,
  type WalkCase,
  walkInHindi,
} from './hindi-walk-steps';

/** The result screen: each listed status, the other failures, the sample kinds and views. */
const RESULT_CASES: WalkCase[] = [
  ...[
    'status:404',
    'status:400',
    'status:401',
    'status:405',
    'status:500',
    'status:503',
    'garbage',
    'cut',
    'down',
  ].map(
    (fault): WalkCase => ({
      name: `result: the service answers ${fault}`,
      async walk(w) {
        await toMenu(w);
        await w.session.faults({ 'capture-echo': fault });
        await sendTrack(w);
        await failureShown(w.page);
        await w.check(`result ${fault}`);
        // The no-connection prompt's last button stops: closing it ends the app.
        const prompted = await openDialogs(w.page).filter({ hasText: hi['prompt.abort'] }).count();
        await closeAll(w.page);
        if (prompted > 0) await w.page.getByText(hi['app.ended']!).waitFor();
        await w.check(`result ${fault}, dialogs closed`);
      },
    }),
  ),
  {
    name: 'result: each sample kind and view',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      for (const label of [
        'जन्म प्रमाण पत्र',
        'वाहन पंजीकरण',
        'स्थल निरीक्षण',
        'पहचान पत्र',
        'सूचनाएँ और रिपोर्ट',
        'भूमि अभिलेख',
      ]) {
        await page.goto(`${w.session.origin}/Menu.html`);
        await page.locator('#homepage_menu:not([hidden])').waitFor();
        await openItem(w, label, /\/result\.html$/);
        await resultSettled(page);
        await w.check(`result ${label}`);
      }
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: hi['result.tabView'] }).waitFor();
      await w.check('view settings');
      await page.getByRole('button', { name: hi['result.tabView'] }).click();
      await w.check('tab view');
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: hi['result.selectView'] }).click();
      await w.check('select view');
    },
  },
  {
    name: 'outbox: kept offline, waiting, sent; the result shown from it',
    edit: QUEUEING,
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      await waitForOfflineReady(page);
      await openForm(w, APPLY);
      await fillApplication(w);
      await page.locator('#input_3').click();
      await page.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').nth(20).click();
      await session.setOffline(true);
      await page.locator('#button').click();
      await page.waitForURL(/\/result\.html$/);
      await dialogsOpen(page, 1);
      await w.check('no connection, send when online');
      await topDialog(page).getByRole('button', { name: hi['queue.sendWhenOnline'] }).click();
      await page.getByText(hi['outbox.keptLine']).waitFor();
      await w.check('kept in the outbox');
      await page.getByRole('button', { name: hi['outbox.open'] }).click();
      await page.waitForURL(/\/Outbox\.html$/);
      await page.locator('.outbox-entry').waitFor();
      await w.check('outbox waiting');
      await session.setOffline(false);
      await expect
        .poll(() => page.locator('.outbox-entry .outbox-state b').first().textContent(), { timeout: 20_000 })
        .toBe(hi['outbox.state.sent']);
      await w.check('outbox sent');
      await page.getByRole('button', { name: hi['outbox.showResult'] }).click();
      await resultSettled(page);
      await w.check('result from the outbox');
    },
  },
  ...(
    [
      ['failed', 'status:500'],
      ['not sure', 'cut'],
    ] as const
  ).map(
    ([state, fault]): WalkCase => ({
      name: `outbox: a send that ${state === 'failed' ? 'failed' : 'may not have arrived'}`,
      edit: QUEUEING,
      async walk(w) {
        const { page, session } = w;
        await toMenu(w);
        await waitForOfflineReady(page);
        await sendTrack(w, () => session.setOffline(true));
        await dialogsOpen(page, 1);
        await topDialog(page).getByRole('button', { name: hi['queue.sendWhenOnline'] }).click();
        await page.getByRole('button', { name: hi['outbox.open'] }).click();
        await page.waitForURL(/\/Outbox\.html$/);
        await session.faults({ 'capture-echo': fault });
        await session.setOffline(false);
        await expect
          .poll(() => page.locator('.outbox-entry .outbox-state b').first().textContent(), {
            timeout: 20_000,
          })
          .toBe(hi[state === 'failed' ? 'outbox.state.failed' : 'outbox.state.unsure']);
        await w.check(`outbox ${state}`);
        if (state === 'not sure') {
          await page.getByRole('button', { name: hi['outbox.drop'] }).click();
          await dialogsOpen(page, 1);
          await w.check('outbox: the question before Drop');
          await topDialog(page).getByRole('button', { name: hi['outbox.drop'] }).click();
          await page.getByText(hi['outbox.empty']).waitFor();
          await w.check('outbox empty');
        }
      },
    }),
  ),
  {
    name: 'result: the service sends no results',
    async walk(w) {
      await toMenu(w);
      await w.page.route('**/services/capture-echo/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/xml', body: '<result/>' }),
      );
      await sendTrack(w);
      await w.page.getByText(hi['result.empty']).waitFor();
      await w.check('no results');
    },
  },
  {
    name: 'result: a picture enlarged',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openItem(w, 'वाहन पंजीकरण', /\/result\.html$/);
      await page.locator('.rows-table button.zoomable').first().click();
      await page.locator('dialog#zoom_popup[open]').waitFor();
      await w.check('zoom popup');
    },
  },
];

walkInHindi('results and the Outbox', [...RESULT_CASES]);
