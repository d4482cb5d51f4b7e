/*
 * Runs the whole feedback screen against a test context: its real form, checks and submit logic,
 * with fakes for HTTP, dialogs, network, clock and navigation. Before each test a fresh screen is
 * loaded into the document. Tests then fill the fields, submit, let pending promises settle, and
 * look at what was sent, which dialogs opened and what the page shows. A reply must be set before
 * the submit that is to receive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_CONNECTION_PROMPT } from '../../shell/prompts';
import {
  createTestContext,
  failure,
  flush,
  TEST_DEPLOYMENT,
  type TestContext,
  xmlOutcome,
} from '../../test-support/fakes';
import { noNetworkNotice, THANKS_LINES } from './feedback-request';
import { feedback_screen_details } from './feedback-screen';

const FEEDBACK = TEST_DEPLOYMENT.feedback_url;
/**
 * feedbackConfirmed looks for a `response` element whose value is exactly "Success", so this is
 * about the smallest reply that counts as accepted.
 */
const SUCCESS = xmlOutcome('<reply><response value="Success"/></reply>');

let t: TestContext;
/**
 * Device time as it stood when the screen loaded, for comparison with the time sent later.
 */
let loadedAt: string;
beforeEach(async () => {
  document.body.replaceChildren();
  t = await createTestContext();
  // The store is filled before the loader runs, because the frame takes the footers and the hidden
  // markers from it while loading.
  t.store.set('service_footer', 'Department of Digital Services');
  t.store.set('hxp_footer', 'Support line');
  t.store.set('screen_name', 'authenticationscreen');
  t.store.set('authen_type', 'Failure');
  feedback_screen_details(t.ctx);
  // Read straight after the load with the clock not yet moved, so it equals the value the screen
  // took for itself.
  loadedAt = t.security.getdevicedatetime();
});
afterEach(() => document.body.replaceChildren());

/**
 * Loads a second screen under changed deployment settings. The old one is removed first, so the
 * lookups by id find the new fields. The returned context has its own HTTP and dialog records, and
 * assertions about this screen must use those rather than `t`.
 */
async function screenWith(deployment: Partial<typeof TEST_DEPLOYMENT>) {
  document.body.replaceChildren();
  const other = await createTestContext({ deployment: { ...TEST_DEPLOYMENT, ...deployment } });
  feedback_screen_details(other.ctx);
  return other;
}
const screenWithAddress = (feedback_url: string) => screenWith({ feedback_url });

/**
 * Looked up afresh at each call, since a test may have replaced the screen in the meantime.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
const notification = () => document.getElementById('notification')!;
/**
 * Compares the whole trimmed label. An unknown name gives undefined despite the `!`, and the click
 * on it then throws.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === name)!;

/**
 * Sets the values directly, with no input events. A value set by script is not cut by maxLength
 * either, so an eleven-digit number could get through here.
 */
function fill(name: string, mobile: string, text: string) {
  field('feedbackname').value = name;
  field('feedbacktel').value = mobile;
  field('feedbacktext').value = text;
}
const typed = () => [field('feedbackname').value, field('feedbacktel').value, field('feedbacktext').value];

/**
 * Returns once the queued promise steps have run, which is not the same as the request being
 * finished: a reply held back by the test is still pending.
 */
async function submit() {
  button('Submit').click();
  await flush();
}

describe('feedback screen', () => {
  it('takes a name and a text in any script where the deployment says "letters", sent composed', async () => {
    // The same entry goes to both screens. By default the name is refused first, so the text is
    // never reached; with "letters" both fields pass.
    fill('राम', '9876543210', 'Jose\u0301 says: सेवा अच्छी है');
    await submit();
    expect(t.dialogs.opened).toEqual([
      { type: 'error', code: '', message: 'name must contain only letters' },
    ]);

    const letters = await screenWith({ feedback_characters: 'letters' });
    letters.http.reply(FEEDBACK, SUCCESS);
    fill('राम', '9876543210', 'Jose\u0301 says: सेवा अच्छी है');
    await submit();
    expect(letters.dialogs.opened).toEqual([]);
    // URLSearchParams undoes the percent-encoding, so the comparison is with the characters the
    // service would read.
    const body = new URLSearchParams(letters.http.requests[0]!.body);
    expect([body.get('feedbackname'), body.get('feedbacktext')]).toEqual(['राम', 'José says: सेवा अच्छी है']);
  });

  it('shows its furniture, the stored footers and the markers', () => {
    const title = document.querySelector('h1')!;
    // textContent gives nothing for a line break, so the two lines of the title run together; the
    // next check proves that the break is there.
    expect(title.textContent).toBe('FeedBack FormCorvane Services');
    expect(title.querySelector('br')).not.toBeNull();
    expect(document.getElementById('service_footer')?.textContent).toBe('Department of Digital Services');
    expect(document.getElementById('hxp_footer')?.textContent).toBe('Support line');
    expect(field('authen_screen').value).toBe('authenticationscreen');
    expect(field('authen_type').value).toBe('Failure');
    expect(document.getElementById('about_icon')?.dataset.mark).toBe('plain');
    expect(document.getElementById('home_icon')?.dataset.mark).toBe('homepage');
    expect(document.getElementById('feedback_icon')).toBeNull();
    expect(field('feedbacktel').maxLength).toBe(10);
    expect(Array.from(document.querySelectorAll('label'), (l) => l.textContent)).toEqual([
      'Your Name:*',
      'Your Mobile No:*',
      'Feedback:*',
    ]);
  });

  it('sends a valid feedback with the device time read at load, thanks, and empties the fields', async () => {
    t.http.reply(FEEDBACK, SUCCESS);
    // Moves the clock 65 seconds past loading, so that a device time read at Submit would differ
    // from the one expected below.
    await t.clock.advance(65_000);
    fill('Asha Rao', '9876543210', 'Route 7: fine.');
    await submit();

    expect(t.http.requests).toHaveLength(1);
    const [request] = t.http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: FEEDBACK,
      auth: { user: 'log-user', password: 'log-pass' },
    });
    expect(Object.fromEntries(new URLSearchParams(request!.body))).toEqual({
      res_service_id: 'SVC-TEST',
      feedbackname: 'Asha Rao',
      feedbacktel: '9876543210',
      feedbacktext: 'Route 7: fine.',
      device_datetime: loadedAt,
    });
    // Shows that the fake device time did move. Without this, the check on device_datetime would
    // pass whichever moment was used.
    expect(t.security.getdevicedatetime()).not.toBe(loadedAt);
    expect(Array.from(notification().querySelectorAll('.feedback-thanks b'), (b) => b.textContent)).toEqual([
      ...THANKS_LINES,
    ]);
    expect(typed()).toEqual(['', '', '']);
    expect(t.dialogs.opened).toEqual([]);
  });

  it('stops at the first failing check with its message and an empty code, sending nothing', async () => {
    fill('Asha Rao', '9876543210', '');
    await submit();
    // The dialog record keeps growing through the test, so the second refusal is found at index 1.
    expect(t.dialogs.opened).toEqual([
      {
        type: 'error',
        code: '',
        message: 'Feedback text must contain only letters, numbers and underscores!',
      },
    ]);
    fill('Asha Rao', '987654321', 'fine');
    await submit();
    expect(t.dialogs.opened[1]).toEqual({ type: 'error', code: '', message: 'Invalid Mobile No ....' });
    expect(t.http.requests).toEqual([]);
    // Progress is shown before the checks run, so a refusal has to clear it again.
    expect(notification().textContent).toBe('');
    expect(typed()).toEqual(['Asha Rao', '987654321', 'fine']);
  });

  // For the "other" kind the status picks the code. A parse failure is told by its kind first, so
  // it gives 0017 although its status is 200.
  it.each([
    [failure('other', 404), '0010'],
    [failure('other', 401), '0014'],
    [failure('other', 405), '0012'],
    [failure('other', 500), '0013'],
    [failure('parse', 200), '0017'],
    [failure('timeout'), '0018'],
    [failure('aborted'), '0019'],
  ])('%o gives only the error dialog %s with the banner, keeping the values', async (outcome, code) => {
    t.http.reply(FEEDBACK, outcome);
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    // Comparing the entire list also proves that no connection prompt follows the error dialog.
    expect(t.dialogs.opened).toEqual([
      {
        type: 'error',
        code,
        message: {
          banner: {
            lines: TEST_DEPLOYMENT.texts.banner_lines,
            linkLabel: TEST_DEPLOYMENT.texts.banner_link_default,
            address: TEST_DEPLOYMENT.texts.service_info_url,
          },
        },
      },
    ]);
    expect(typed()).toEqual(['Asha Rao', '9876543210', 'fine']);
    expect(notification().textContent).toBe('');
  });

  it('another failure asks the no-connection prompt; "Try Again" with a network sends nothing more', async () => {
    // 503 has no code of its own here, so feedbackFailure chooses the prompt instead of a dialog.
    t.http.reply(FEEDBACK, failure('other', 503));
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    expect(t.dialogs.opened).toEqual([{ type: 'confirm', ...NO_CONNECTION_PROMPT }]);
    // Answer 1 is "Try Again". This screen gives the re-check a callback that does nothing, so
    // finding a network ends the matter: no second request, no reload, and the typed values stay.
    t.dialogs.answer(1);
    await flush();
    expect(t.http.requests).toHaveLength(1);
    expect(t.nav.events).toEqual([]);
    expect(typed()).toEqual(['Asha Rao', '9876543210', 'fine']);
  });

  it('with no answer and no network, "Try Again" prompts again up to the limit, and "Abort" ends the app', async () => {
    t.network.set('none');
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    // Two "Try Again" answers with the network still down bring two further prompts, three with
    // the first. Only the network is looked at again, so the request count stays at one.
    t.dialogs.answer(1, 1);
    await flush();
    expect(t.dialogs.texts()).toEqual([
      `confirm ${NO_CONNECTION_PROMPT.text}`,
      `confirm ${NO_CONNECTION_PROMPT.text}`,
      `confirm ${NO_CONNECTION_PROMPT.text}`,
    ]);
    t.dialogs.answer(2);
    await flush();
    expect(t.nav.events).toEqual(['end']);
    expect(t.http.requests).toHaveLength(1);
  });

  // Each row prepares its own failure and returns the context to use. The first fails inside the
  // request; the other two are stopped by the address test before any request is made. All three
  // end in the same notice.
  it.each<[string, (t: TestContext) => Promise<TestContext>]>([
    [
      'the HTTP layer cannot send it',
      async (t) => {
        t.http.reply(FEEDBACK, () => {
          throw new TypeError('cannot send');
        });
        return t;
      },
    ],
    ['the address is not a web address', () => screenWithAddress('mailto:feedback@example.org')],
    ['there is no address', () => screenWithAddress('')],
  ])('when %s, "Error 0011" with "Try Again..." that reloads the screen', async (_, arrange) => {
    // Two of the rows load another screen, so `t` is replaced to make the assertions below read
    // that screen's records.
    t = await arrange(t);
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    expect(notification().querySelector('.feedback-no-network')?.textContent).toBe(noNetworkNotice());
    const tryAgain = notification().querySelector('a')!;
    expect(tryAgain.textContent).toBe('Try Again...');
    tryAgain.click();
    expect(t.nav.events).toEqual(['reload']);
    expect(t.dialogs.opened).toEqual([]);
    // The first row may have recorded its attempt at the usual address, so that one is left out. A
    // request to the mail address or the empty one would still show up here.
    expect(t.http.requests.filter((r) => r.url !== FEEDBACK)).toEqual([]);
  });

  it('a reply without "Success" says so in place of the progress image; Try Again sends the values again', async () => {
    t.http.reply(FEEDBACK, xmlOutcome('<reply><response value="Failure"/></reply>'));
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    expect(notification().querySelector('img')).toBeNull();
    expect(notification().querySelector('.feedback-no-answer')?.textContent).toBe(
      'No usable answer came from the service. Please try again.',
    );
    expect(typed()).toEqual(['Asha Rao', '9876543210', 'fine']);
    // The new reply is set before the tap, because Try Again submits at once with the values still
    // in the fields and does not reload the screen.
    t.http.reply(FEEDBACK, SUCCESS);
    notification().querySelector('a')!.click();
    await flush();
    expect(t.http.to(FEEDBACK)).toHaveLength(2);
    expect(t.nav.events).toEqual([]);
    expect(notification().querySelector('.feedback-thanks')).not.toBeNull();
  });

  it('shows progress while sending and sends once for a second tap meanwhile', async () => {
    let answer!: (o: typeof SUCCESS) => void;
    // Holds the reply back until `answer` is called. That variable is only assigned once the
    // request has been made, so a submit must come first.
    t.http.reply(FEEDBACK, () => new Promise((resolve) => (answer = resolve)));
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    expect(notification().querySelector('img.progress-image')).not.toBeNull();
    // The first request is still open, so this submit returns at the `sending` guard without
    // touching the progress image or sending again.
    await submit();
    expect(t.http.requests).toHaveLength(1);
    answer(SUCCESS);
    await flush();
    expect(notification().querySelector('.feedback-thanks')).not.toBeNull();
  });

  it('Enter in a field submits as the button does, and the page is never sent', async () => {
    t.http.reply(FEEDBACK, SUCCESS);
    fill('Asha Rao', '9876543210', 'fine');
    const form = document.querySelector('form')!;
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new Event('submit', { cancelable: true });
    form.dispatchEvent(event);
    await flush();
    expect(event.defaultPrevented).toBe(true);
    expect(t.http.requests).toHaveLength(1);
  });

  it('Cancel empties the three fields and nothing else', async () => {
    t.http.reply(FEEDBACK, SUCCESS);
    fill('Asha Rao', '9876543210', 'fine');
    await submit();
    // The successful send has already emptied the fields, so they are filled again to give Cancel
    // something to clear. The thanks from that send must survive it.
    fill('B', '1', 'x');
    button('Cancel').click();
    expect(typed()).toEqual(['', '', '']);
    expect(notification().querySelector('.feedback-thanks')).not.toBeNull();
    expect(t.http.requests).toHaveLength(1);
  });
});
