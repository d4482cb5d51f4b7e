/** What the menu header shows, from the keys the splash and login screens stored. */
export type MenuHeader =
  | { kind: 'none' }
  /** Identity mode: the welcome text on one centred line. */
  | { kind: 'greeting'; text: string }
  /** Logged in: the user's picture (null: hidden) and the profile lines beside it or centred. */
  | { kind: 'profile'; picture: string | null; lines: string; centred: boolean };

export interface MenuHeaderKeys {
  login_screen: string | null;
  login_details: string | null;
  thumb_nail: string | null;
  namedesg: string | null;
}

export const NO_PICTURE = 'image_empty';

/** Longer than this, a picture value is Base64 PNG data; up to it, an address. */
export const PICTURE_ADDRESS_MAX = 200;

export function pictureSource(value: string): string {
  return value.length > PICTURE_ADDRESS_MAX ? `data:image/png;base64,${value}` : value;
}

export function menuHeaderFor(keys: MenuHeaderKeys): MenuHeader {
  if (keys.login_screen === 'no') return { kind: 'none' };
  if (keys.login_details === 'Identity') return { kind: 'greeting', text: keys.namedesg ?? '' };
  // Without a login screen nobody stored a picture or profile lines: nothing to show.
  if (keys.thumb_nail === null && keys.namedesg === null) return { kind: 'none' };
  const lines = keys.namedesg ?? '';
  if (keys.thumb_nail === null || keys.thumb_nail === NO_PICTURE)
    return { kind: 'profile', picture: null, lines, centred: true };
  return { kind: 'profile', picture: pictureSource(keys.thumb_nail), lines, centred: false };
}
