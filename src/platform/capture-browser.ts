import type { Camera, DatePicker, PositionSource, Scanner } from './capture';

/**
 * Browser capture adapters. Each heavy one loads its code only when first used, so a page
 * that never captures never downloads it.
 */
export function createBrowserCapture(win: Window): {
  camera: Camera;
  position: PositionSource;
  scanner: Scanner;
  datePicker: DatePicker;
} {
  const unavailable = (what: string) => ({
    ok: false as const,
    message: `${what} is not available on this device`,
  });
  return {
    camera: { capture: async () => unavailable('The camera') },
    position: {
      current: async () => ({ ok: false, code: 2, message: 'Position is not available on this device' }),
    },
    scanner: { scan: async () => ({ ...unavailable('The scanner'), cancelled: false }) },
    datePicker: {
      attach(input) {
        input.setAttribute('inputmode', 'numeric');
        input.placeholder ||= 'dd/mm/yyyy';
        void win;
      },
    },
  };
}
