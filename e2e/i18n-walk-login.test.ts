/*
 * Walks the login screen in each of its modes and the feedback screen through refusals, service
 * failures, waiting and being offline. Small tables of inputs and faults are mapped to cases that
 * share a walk, and the last statement passes both lists to walkInHindi as one suite. A walk opens
 * the screen, sends something, waits for the dialog or element that answers it, then calls w.check
 * with a label. A fault is either part of the case, in force from the start, or set inside the
 * walk once the screen is open.
 */
import { waitForOfflineReady } from './harness';
import {
  closeAll,
  dialogsOpen,
  failureShown,
  hi,
  logIn,
  toLogin,
  toMenu,
  topDialog,
  type WalkCase,
  walkInHindi,
} from './hindi-walk-steps';

/** The login screen of each mode and each of its messages. */
const LOGIN_CASES: WalkCase[] = [
  ...(
    [
      [
        'Authentication',
        [
          ['', ''],
          ['asha rao!', 'x'],
          ['asha_rao', 'not-her-password'],
        ],
        ['asha_rao', 'asha-demo-1'],
      ],
      [
        'Authorization',
        [
          ['', ''],
          ['asha rao!', 'x'],
          ['asha_rao', 'not-her-password'],
          ['dana_cole', 'dana-demo-4'],
        ],
        ['asha_rao', 'asha-demo-1'],
      ],
      // An empty field, a number with other characters than letters, digits and "_".
      [
        'Identity',
        [
          ['', 'राम'],
          ['98-76', 'राम'],
        ],
        ['9876543210', 'राम'],
      ],
    ] as const
  ).map(
    ([login, refused, welcome]): WalkCase => ({
      name: `login, ${login}: each refusal, the welcome, logout`,
      login,
      async walk(w) {
        const { page } = w;
        await toLogin(w);
        await w.check('login');
        // Refused pairs leave the login screen in place, so they can follow one another; the
        // accepted pair comes last because it leads to the menu. In Identity the pair is a number
        // and a name: "98-76" is refused for its hyphen, "9876543210" with the same name is let
        // in.
        for (const [user, password] of refused) {
          await logIn(w, user, password);
          await dialogsOpen(page, 1);
          await w.check(`login refused: ${user}`);
          await closeAll(page);
        }
        await logIn(w, welcome[0], welcome[1]);
        await page.waitForURL(/\/Menu\.html$/);
        // The menu drawn: its title is the chosen language's only once the page has started.
        await page.locator('#homepage_menu:not([hidden])').waitFor();
        await w.check('menu after login');
        await page.locator('#logout_icon').click();
        await dialogsOpen(page, 1);
        await w.check('logout question');
        // Confirming the question brings up a second dialog, the notice, which is waited for and
        // checked separately.
        await topDialog(page).getByRole('button').first().click();
        await dialogsOpen(page, 1);
        await w.check('logout notice');
      },
    }),
  ),
  ...(
    [
      ['a tampered seal', 'tamper'],
      ['a seal around another token', 'token'],
      ['a result that is not XML', 'format'],
      ['the service not found', 'status:404'],
      ['the service down', 'down'],
      ['the service failing', 'status:500'],
    ] as const
  ).map(
    ([name, fault]): WalkCase => ({
      name: `login, Authentication: ${name}`,
      login: 'Authentication',
      async walk(w) {
        await toLogin(w);
        // The login screen is already open, so the fault touches only the answer to the attempt
        // below. The pair is the one accepted in the mode's own case, which leaves the fault as
        // the reason for failing.
        await w.session.faults({ login: fault });
        await logIn(w, 'asha_rao', 'asha-demo-1');
        await failureShown(w.page);
        await w.check(`login: ${name}`);
      },
    }),
  ),
  {
    name: 'login, Authentication: waiting for a slow service',
    login: 'Authentication',
    faults: { login: 'delay:3000' },
    async walk(w) {
      await toLogin(w);
      await logIn(w, 'asha_rao', 'asha-demo-1');
      // The waiting text is there only until the delayed answer comes, so the check follows at
      // once and the walk ends without waiting for the menu.
      await w.page.getByText(hi['login.waiting']).waitFor();
      await w.check('login waiting');
    },
  },
];

/** The feedback screen's messages. */
const FEEDBACK_CASES: WalkCase[] = [
  {
    name: 'feedback: each refusal, then the thanks',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await page.goto(`${w.session.origin}/feedback.html`);
      await page.locator('#feedbacktext').waitFor();
      // Each row but the last has something to refuse: nothing filled, a name alone, a five-digit
      // number, a name with "!", an empty text. Since fill replaces a field's content, no row
      // inherits from the one before.
      for (const [name, mobile, text] of [
        ['', '', ''],
        ['Asha', '', ''],
        ['Asha', '98765', 'x'],
        ['Asha!', '9876543210', 'x'],
        ['Asha', '9876543210', ''],
        ['Asha', '9876543210', 'ok'],
      ]) {
        w.typed(name!, mobile!, text!);
        await page.fill('#feedbackname', name!);
        await page.fill('#feedbacktel', mobile!);
        await page.fill('#feedbacktext', text!);
        await page.getByRole('button', { name: hi['feedback.submit'] }).click();
        // The text "ok" also marks the accepted row. Changing it in the table without changing it
        // here would make the walk wait for a dialog instead of the thanks.
        if (text === 'ok') await page.locator('.feedback-thanks').waitFor();
        else await dialogsOpen(page, 1);
        await w.check(`feedback: ${name}/${mobile}/${text}`);
        await closeAll(page);
      }
    },
  },
  ...(
    [
      // What each shows: a line in place of the waiting picture, a dialog, or the picture still.
      ['refused', 'refuse', '.feedback-no-answer'],
      ['not found', 'status:404', 'dialog'],
      ['down', 'down', 'dialog'],
      ['slow', 'delay:3000', '#notification .progress-image'],
    ] as const
  ).map(
    ([name, fault, shown]): WalkCase => ({
      name: `feedback: the service ${name}`,
      faults: { feedback: fault },
      async walk(w) {
        const { page } = w;
        await toMenu(w);
        await page.goto(`${w.session.origin}/feedback.html`);
        await page.locator('#feedbacktext').waitFor();
        w.typed('Asha', '9876543210', 'ok');
        await page.fill('#feedbackname', 'Asha');
        await page.fill('#feedbacktel', '9876543210');
        await page.fill('#feedbacktext', 'ok');
        await page.getByRole('button', { name: hi['feedback.submit'] }).click();
        // "dialog" in the table is a marker, while the other entries are selectors. For the slow
        // service the selector is the progress picture, so the check runs while the answer is
        // still pending.
        if (shown === 'dialog') await dialogsOpen(page, 1);
        else await page.locator(shown).waitFor();
        await w.check(`feedback ${name}`);
      },
    }),
  ),
  {
    name: 'feedback: offline',
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      // Has to come before the network is cut: the reload below can only bring the screen back if
      // what it needs is already stored.
      await waitForOfflineReady(page);
      await page.goto(`${w.session.origin}/feedback.html`);
      await page.locator('#feedbacktext').waitFor();
      await session.setOffline(true);
      await page.reload();
      // The screen is whole with its form: offline it starts nothing more until a send.
      await page.locator('#feedbacktext').waitFor();
      await w.check('feedback offline');
      w.typed('Asha', '9876543210', 'ok');
      await page.fill('#feedbackname', 'Asha');
      await page.fill('#feedbacktel', '9876543210');
      await page.fill('#feedbacktext', 'ok');
      // The page loaded offline without trouble, so this send is the first step that needs the
      // service, and its failure raises the dialog.
      await page.getByRole('button', { name: hi['feedback.submit'] }).click();
      await dialogsOpen(page, 1);
      await w.check('feedback sent offline');
      await closeAll(page);
      // Looks again at the screen beneath, for whatever the failed send left there.
      await w.check('feedback sent offline, dialogs closed');
    },
  },
];

walkInHindi('login and feedback', [...LOGIN_CASES, ...FEEDBACK_CASES]);
