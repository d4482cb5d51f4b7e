import type { ScreenName } from '../../platform/navigation/navigation';
import { KEYS } from '../../shell/store-keys';
import type { SplashValues } from './splash-sections';
import '../../platform/i18n/en/splash';
import { msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/login';

/** How long the splash screen stands before it routes on. */
export const SPLASH_WAIT_MS = 5000;

export const serviceIdMismatch = (): string => msg('splash.serviceIdMismatch');

/** A definition without a `service_id` has the empty service id, which no bridge's matches. */
export function serviceIdMatches(definitionServiceId: string | null, bridgeServiceId: string): boolean {
  return (definitionServiceId ?? '') === bridgeServiceId;
}

/** What the store holds of an earlier Identity login (only an offline start keeps it). */
export interface SavedIdentity {
  login_details: string | null;
  identity_type: string | null;
  username: string | null;
  password: string | null;
}

export interface Route {
  screen: Extract<ScreenName, 'Authentication' | 'Menu'>;
  /** Keys stored with the common keys before the screen opens. */
  keys: Record<string, string>;
}

const present = (value: string | null): value is string => value !== null && value !== 'null';

/** Where the splash screen goes after its wait, and what it stores for that route alone. */
export function splashRoute(loginScreen: string | null, saved: SavedIdentity): Route {
  if (loginScreen !== 'yes') return { screen: 'Menu', keys: { [KEYS.login_details]: 'No' } };
  if (
    saved.login_details === 'Identity' &&
    present(saved.username) &&
    present(saved.password) &&
    saved.identity_type !== 'notsave'
  ) {
    return {
      screen: 'Menu',
      keys: {
        [KEYS.thumb_nail]: 'image_empty',
        [KEYS.namedesg]: msg('login.welcome', { name: saved.password }),
      },
    };
  }
  return { screen: 'Authentication', keys: {} };
}

/**
 * The keys every route stores, from the values of all responses read by the end of the wait.
 * A response the definition lacks is stored as the empty text.
 */
export function commonKeys(
  values: SplashValues,
  routingValue: string,
  menuCreation: string,
): Record<string, string> {
  return {
    [KEYS.login_screen]: routingValue,
    [KEYS.title_name]: values.title ?? '',
    [KEYS.service_logo]: values.service_logo ?? '',
    [KEYS.service_footer]: values.service_footer ?? '',
    [KEYS.menu_creation]: menuCreation,
    [KEYS.hxp_footer]: values.hxp_footer ?? '',
    [KEYS.button_color]: values.button ?? '',
  };
}
