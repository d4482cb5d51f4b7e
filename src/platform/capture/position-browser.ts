import type { PositionResult, PositionSource } from './capture';
import '../i18n/en/capture';
import { msg } from '../i18n/i18n';

/** One fresh fix from the Geolocation API: high accuracy, no time-out, no cached position. */
export function createBrowserPosition(win: Window): PositionSource {
  return {
    current: () =>
      new Promise<PositionResult>((resolve) => {
        const geolocation = win.navigator.geolocation;
        if (!geolocation) {
          resolve({ ok: false, code: 2, message: msg('capture.noPosition') });
          return;
        }
        geolocation.getCurrentPosition(
          (position) =>
            resolve({ ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => resolve({ ok: false, code: error.code, message: error.message }),
          { enableHighAccuracy: true, timeout: Number.POSITIVE_INFINITY, maximumAge: 0 },
        );
      }),
  };
}
