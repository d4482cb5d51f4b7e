import type { ScreenName } from '../platform/navigation/navigation';
import { KEYS, STATUS, type StoreKey } from './store-keys';
import '../platform/i18n/en/shell';
import { type MessageId, msg } from '../platform/i18n/i18n';

/** The question of logout and of the splash screen's back key; OK and Cancel. */
export const exitQuestion = (): string => msg('shell.exitQuestion');

/** How long the rights notice stands after logout before the store is emptied and the app ends. */
export const LOGOUT_NOTICE_MS = 5000;

export type Indicator = 'primary' | 'secondary' | 'domain';

export const INDICATOR_KEYS: Readonly<Record<Indicator, StoreKey>> = {
  primary: KEYS.psstatus,
  secondary: KEYS.ssstatus,
  domain: KEYS.dsstatus,
};

/** What a tap on an indicator says, by the value stored under its key at that moment. */
export const INDICATOR_MESSAGES: Readonly<Record<Indicator, Readonly<Record<string, MessageId>>>> = {
  primary: {
    [STATUS.red]: 'shell.primaryDown',
    [STATUS.green]: 'shell.primaryUp',
    [STATUS.yellow]: 'shell.primaryChecking',
  },
  secondary: {
    [STATUS.red]: 'shell.secondaryDown',
    [STATUS.green]: 'shell.secondaryUp',
    [STATUS.yellow]: 'shell.secondaryChecking',
  },
  domain: {
    [STATUS.red]: 'shell.domainDown',
    [STATUS.green]: 'shell.domainUp',
    [STATUS.yellow]: 'shell.domainChecking',
  },
};

/** Any value but the three icons (absent included) gives the dialog without a message. */
export function indicatorMessage(indicator: Indicator, value: string | null): string {
  // The table's own entries only: a stored "toString" is no icon either.
  const messages = INDICATOR_MESSAGES[indicator];
  const id = value !== null && Object.hasOwn(messages, value) ? messages[value] : undefined;
  return id ? msg(id) : '';
}

export type HomeMark = 'homepage' | 'plain';
export type AboutMark = 'authenticationscreen' | 'plain';

/**
 * Where home leads. Only a "homepage" home icon on a screen opened from the login screen can
 * lead back there, and only while nobody has logged in.
 */
export function homeTarget(
  mark: HomeMark,
  authenScreen: string | null,
  authenType: string | null,
): ScreenName {
  if (mark === 'homepage' && authenScreen === 'authenticationscreen')
    return authenType === 'Success' ? 'Menu' : 'Authentication';
  return 'Menu';
}

/** The keys About and feedback store, so that home on those screens knows where it came from. */
export function originKeys(
  mark: AboutMark,
  loginOutcome: string | null,
): { screen_name: string; authen_type: string } {
  return mark === 'authenticationscreen'
    ? { screen_name: 'authenticationscreen', authen_type: loginOutcome ?? '' }
    : { screen_name: 'None', authen_type: 'None' };
}

/** The platform footer's tap counter: an even count opens the rights notice, an odd one hides it. */
export function footerTapAction(count: number): 'open' | 'hide' {
  return count % 2 === 0 ? 'open' : 'hide';
}
