import type { PositionResult, PositionSource } from './capture';
import '../i18n/en/capture';
import { type MessageId, msg, msgOr } from '../i18n/i18n';

/** The position failures by their code, as the Geolocation API numbers them. */
const FAILURES: Readonly<Record<number, MessageId>> = {
  1: 'capture.positionDenied',
  2: 'capture.positionUnavailable',
  3: 'capture.positionTimeout',
};

const failure = (error: GeolocationPositionError): string => {
  const id = FAILURES[error.code];
  return id ? msgOr(id, error.message) : error.message;
};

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
          (error) => resolve({ ok: false, code: error.code, message: failure(error) }),
          { enableHighAccuracy: true, timeout: Number.POSITIVE_INFINITY, maximumAge: 0 },
        );
      }),
  };
}
