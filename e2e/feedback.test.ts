/*
 * Drives the feedback and About screens in Chromium and compares what the user sees with what the
 * service received. Apart from the check of control names, a feedback test opens a session, with a
 * fault for the service where one is needed, prepares the page with openFeedback and submits it
 * with send. It then waits for a visible result, a dialog or a line of text, before it reads the
 * field values or the request log. Each test assigns the shared session variable anew before using
 * it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs, type Session } from './harness';

const demo = (await import('../examples/demo/deployment.json', { with: { type: 'json' } })).default;

const sessions = browserSessions();
let session: Session;

const THANKS = [
  'Thanks for your valuable feedback!.',
  'The Corvane Services Support Team periodically reviews and categorizes the feedbacks received.',
  'These feedbacks are further forwarded to the concerned application group to take further action.',
];

/** The feedback screen as the feedback icon of the menu leaves it: footers and markers stored. */
async function openFeedback(page: Page, origin: string) {
  await page.goto(`${origin}/feedback.html`);
  // localStorage belongs to an origin, so a page of that origin has to be open before the values
  // can be written. That first load ran without them, hence the reload below.
  await page.evaluate(() => {
    localStorage.setItem('service_footer', 'Department of Digital Services');
    localStorage.setItem('hxp_footer', 'Corvane Support By Taldris');
    localStorage.setItem('screen_name', 'None');
    localStorage.setItem('authen_type', 'None');
  });
  await page.reload();
  await page.locator('#feedbacktext').waitFor();
}

async function send(page: Page, name: string, mobile: string, text: string) {
  await page.fill('#feedbackname', name);
  await page.fill('#feedbacktel', mobile);
  await page.fill('#feedbacktext', text);
  await page.getByRole('button', { name: 'Submit' }).click();
}

const typed = (page: Page) =>
  Promise.all(['#feedbackname', '#feedbacktel', '#feedbacktext'].map((id) => page.inputValue(id)));
/**
 * Reads the log once without waiting. Call it after the screen has shown its result, or a request
 * still on its way could be missed.
 */
const feedbackRequests = async (s: Session) =>
  (await s.requests()).filter((r) => r.path === '/services/feedback' && r.method === 'POST');

describe('feedback in Chromium', () => {
  it('a valid feedback reaches the service, shows the three thanks lines and empties the fields', async () => {
    session = await sessions.open();
    const { page } = session;
    await openFeedback(page, session.origin);
    await send(page, 'Asha Rao', '9876543210', 'Route 7 works: thanks & well done = fine');
    // The text above fails the checks ("&", "="); fix it and send again.
    await expect
      .poll(() => openDialogs(page))
      .toEqual([
        {
          title: 'Error Message',
          text: expect.stringContaining('Feedback text must contain only letters, numbers and underscores!'),
        },
      ]);
    await page.getByRole('button', { name: 'Close' }).click();
    await send(page, 'Asha Rao', '9876543210', 'Route 7 works: well done.');

    const thanks = page.locator('#notification .feedback-thanks b');
    // The count is polled first because allTextContents does not wait and gives an empty list
    // while the lines are missing.
    await expect.poll(() => thanks.allTextContents()).toHaveLength(3);
    expect((await thanks.allTextContents()).map((line) => line.trim())).toEqual(THANKS);
    expect(await typed(page)).toEqual(['', '', '']);

    // Two submits were made, but the first failed the checks. An empty rest after the first entry
    // shows that only the corrected text was sent.
    const [received, ...more] = await feedbackRequests(session);
    expect(more).toEqual([]);
    const auth = `Basic ${Buffer.from(`${demo.logservice_username}:${demo.loservice_passwd}`).toString('base64')}`;
    expect(received!.headers.authorization).toBe(auth);
    const form = new URLSearchParams(received!.body);
    // Comparing the key list exactly fixes the order of the fields and rules out extra or repeated
    // ones, which the object comparison below would let pass.
    expect([...form.keys()]).toEqual([
      'res_service_id',
      'feedbackname',
      'feedbacktel',
      'feedbacktext',
      'device_datetime',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      res_service_id: demo.service_id,
      feedbackname: 'Asha Rao',
      feedbacktel: '9876543210',
      feedbacktext: 'Route 7 works: well done.',
    });
    // The time differs from run to run, so its shape is checked: 25/12/2026 10:00:00 fits, a
    // one-digit day or month does not.
    expect(form.get('device_datetime')).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  // A row holds the test's label, the three inputs in the order send takes them, and the expected
  // message. The second row is one digit short of the number that passes above.
  it.each([
    [
      'an empty text',
      ['Asha Rao', '9876543210', ''],
      'Feedback text must contain only letters, numbers and underscores!',
    ],
    ['a nine-digit number', ['Asha Rao', '987654321', 'Fine.'], 'Invalid Mobile No ....'],
  ])('%s shows its message and sends nothing', async (_, [name, mobile, text], message) => {
    session = await sessions.open();
    const { page } = session;
    await openFeedback(page, session.origin);
    await send(page, name!, mobile!, text!);
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor();
    expect(await openDialogs(page)).toHaveLength(1);
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Error Message');
    // No request was made, so there is no code to show; the 404 case below does carry one.
    expect(await dialog.locator('.error-code').textContent()).toBe('');
    expect(await dialog.textContent()).toContain(message);
    expect(await feedbackRequests(session)).toEqual([]);
    expect(await typed(page)).toEqual([name, mobile, text]);
  });

  it('a 404 from the feedback service shows only the error dialog "0010"', async () => {
    session = await sessions.open({ faults: { feedback: 'status:404' } });
    const { page } = session;
    await openFeedback(page, session.origin);
    await send(page, 'Asha Rao', '9876543210', 'Fine.');
    await expect.poll(() => openDialogs(page)).toHaveLength(1);
    // The code's sentence joins the dialog after a module load: a prompt raised with the dialog,
    // as other screens raise theirs, would be open by then.
    await page.locator('dialog[open] .error-advice').waitFor();
    // Read again after the wait, since the dialog's text has grown meanwhile and a second dialog
    // would now show up in the count.
    const dialogs = await openDialogs(page);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.title).toBe('Error Message');
    expect(dialogs[0]!.text).toContain('0010');
    expect(dialogs[0]!.text).toContain(demo.texts.banner_lines[0]);
    expect(await typed(page)).toEqual(['Asha Rao', '9876543210', 'Fine.']);
  });

  it('no answer asks the no-connection prompt; "Try Again" with a network sends nothing more', async () => {
    // With this fault the request still reaches the log but gets no answer, which is why the count
    // at the end is one and not zero.
    session = await sessions.open({ faults: { feedback: 'down' } });
    const { page } = session;
    await openFeedback(page, session.origin);
    await send(page, 'Asha Rao', '9876543210', 'Fine.');
    const prompt = page.locator('dialog[open]', { hasText: 'internet connection is not working' });
    await prompt.waitFor();
    expect(await openDialogs(page)).toHaveLength(1);
    expect(await prompt.getByRole('button').allTextContents()).toEqual(['Try Again', 'Abort']);
    await prompt.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => openDialogs(page)).toEqual([]);
    expect(await feedbackRequests(session)).toHaveLength(1);
    expect(await typed(page)).toEqual(['Asha Rao', '9876543210', 'Fine.']);
  });
});

describe('feedback that the service does not confirm, in Chromium', () => {
  it('says so in place of the progress image, and Try Again sends the typed values again', async () => {
    session = await sessions.open({ faults: { feedback: 'refuse' } });
    const { page } = session;
    await openFeedback(page, session.origin);
    await send(page, 'Asha Rao', '9876543210', 'Fine.');
    const line = page.getByText('No usable answer came from the service. Please try again.');
    await line.waitFor();
    expect(await page.locator('.progress-image').count()).toBe(0);
    expect(await openDialogs(page)).toEqual([]);
    expect(await typed(page)).toEqual(['Asha Rao', '9876543210', 'Fine.']);
    // Lifting the fault in the running session lets the second attempt succeed on the same page,
    // with the typed values still in its fields.
    await session.faults(null);
    await page.getByRole('link', { name: 'Try Again...' }).click();
    await expect.poll(() => page.locator('.feedback-thanks').isVisible()).toBe(true);
    // One request is from the refused attempt and one from the retry. The address check after it
    // shows that the link resent the form without leaving the screen.
    expect(await feedbackRequests(session)).toHaveLength(2);
    expect(page.url()).toMatch(/\/feedback\.html$/);
  });

  it('names its controls feedbackname, feedbacktel and feedbacktext', async () => {
    session = await sessions.open();
    const { page } = session;
    await openFeedback(page, session.origin);
    // Hidden inputs are left out, and the matches come in document order, so the expected list
    // also fixes the order of the fields.
    const controls = await page
      .locator('form input:not([type="hidden"]), form textarea')
      .evaluateAll((els) => els.map((e) => [e.id, e.getAttribute('name')]));
    expect(controls).toEqual([
      ['feedbackname', 'feedbackname'],
      ['feedbacktel', 'feedbacktel'],
      ['feedbacktext', 'feedbacktext'],
    ]);
  });
});

describe('About in Chromium', () => {
  it('opened from the login screen, it shows the version after 1000 ms, and home returns to the login screen', async () => {
    session = await sessions.open({
      definitionFile: join(PACKAGE_DIR, 'examples/demo/definitions/login-authentication.xml'),
    });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
    await page.locator('#username').waitFor();
    // About's timers run on a clock the test moves, so "after 1000 ms" is exact on any machine.
    await page.clock.install({ time: new Date('2026-12-25T10:00:00Z') });
    // The clock can be paused only at a time ahead of it, hence one second past the installed
    // time. From here timers fire only when runFor moves the clock.
    await page.clock.pauseAt(new Date('2026-12-25T10:00:01Z'));
    await page.locator('#about_icon').click();
    await page.waitForURL(/\/aboutus\.html$/);

    const version = page.locator('h1 .about-version');
    const visibility = (selector: string) =>
      page.locator(selector).evaluate((v) => getComputedStyle(v).visibility);
    // The default wait is for a visible element, which would not end here because the version
    // starts hidden.
    await version.waitFor({ state: 'attached' });
    expect([await visibility('h1 .about-version'), await visibility('#hxp_footer')]).toEqual([
      'hidden',
      'hidden',
    ]);
    // 999 ms leaves the version hidden and 1 ms more reaches 1000, so the two steps catch a timer
    // that is early as well as one that is late.
    await page.clock.runFor(999);
    expect(await visibility('h1 .about-version')).toBe('hidden');
    await page.clock.runFor(1);
    await expect.poll(() => visibility('h1 .about-version')).toBe('visible');
    expect(await version.textContent()).toBe(demo.app_version);
    expect(await page.locator('.about-name').textContent()).toBe('Lumira');

    await page.locator('#home_icon').click();
    await page.waitForURL(/\/Authentication\.html$/);
    await page.locator('#username').waitFor();
  });
});
