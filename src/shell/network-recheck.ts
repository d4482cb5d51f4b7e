import type { AppContext } from '../platform/context';
import { checkConnection } from '../platform/network/network';
import { NO_CONNECTION_PROMPT, noNetworkQuestion, RETRY_LIMIT } from './prompts';

/** The screens whose requests lead into the re-check; absent for the feedback screen. */
export type RecheckScreen = 'authent_screen' | 'submenu_screen' | 'result_screen';

/** The sub-menu form renders this long after the network has been found. */
export const SUBMENU_RENDER_DELAY_MS = 500;

export interface NetworkRecheck {
  /** Checks the network: without one, the no-connection prompt; with one, the screen's own step. */
  verifynetwork1(screen?: RecheckScreen): Promise<void>;
  /** The answer to the no-connection prompt (1-based button, 0 when dismissed). */
  onConfirm(button: number, screen?: RecheckScreen): Promise<void>;
  /** Tries so far on this screen (shared by all its prompts). */
  readonly retries: number;
  /** The no-connection prompt's buttons: Try Again, Abort, and the screen's third choice if it has one. */
  readonly buttons: readonly string[];
}

/** A third answer to the no-connection prompt, beside Try Again and Abort. */
export interface ThirdChoice {
  label: string;
  choose(): unknown;
}

/**
 * The network re-check of one screen load. `onConnected` is what a found network means for the
 * screen: the login screen shows its indicators and reads its definition again, the sub-menu
 * screen renders its form (500 ms later), the result screen loads again. The retry counter
 * starts at 0 with each load and every prompt of the screen adds to the same one.
 */
export function createNetworkRecheck(
  ctx: Pick<AppContext, 'network' | 'dialogs' | 'clock' | 'nav'>,
  onConnected: (screen: RecheckScreen) => unknown,
  third?: ThirdChoice,
): NetworkRecheck {
  let retries = 0;
  // Read when a prompt opens, in the language shown then.
  const buttons = () =>
    third ? [...NO_CONNECTION_PROMPT.buttons, third.label] : NO_CONNECTION_PROMPT.buttons;

  async function verifynetwork1(screen?: RecheckScreen): Promise<void> {
    if (checkConnection(ctx.network) === 'No') {
      const { text, title } = NO_CONNECTION_PROMPT;
      await onConfirm(await ctx.dialogs.confirm(text, title, buttons()), screen);
      return;
    }
    if (screen === undefined) return;
    if (screen === 'submenu_screen') await ctx.clock.delay(SUBMENU_RENDER_DELAY_MS);
    await onConnected(screen);
  }

  async function onConfirm(button: number, screen?: RecheckScreen): Promise<void> {
    if (third && button === 3) {
      await third.choose();
      return;
    }
    if (button !== 1) {
      ctx.nav.endApp();
      return;
    }
    retries += 1;
    if (retries < RETRY_LIMIT) return verifynetwork1(screen);
    if (await ctx.dialogs.okCancel(noNetworkQuestion())) ctx.nav.endApp();
    else await verifynetwork1(screen);
  }

  return {
    verifynetwork1,
    onConfirm,
    get retries() {
      return retries;
    },
    get buttons() {
      return buttons();
    },
  };
}

/** The no-connection prompt of a failed request; its answer goes to the screen's re-check. */
export async function promptNoConnection(
  ctx: Pick<AppContext, 'dialogs'>,
  recheck: NetworkRecheck,
  screen?: RecheckScreen,
): Promise<void> {
  const { text, title } = NO_CONNECTION_PROMPT;
  await recheck.onConfirm(await ctx.dialogs.confirm(text, title, recheck.buttons), screen);
}
