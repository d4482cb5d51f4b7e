import { createBrowserCamera } from './camera-browser';
import type { CapturePorts } from './capture';
import { createBrowserDatePicker } from './date-picker-browser';
import '../i18n/en/capture';
import { msg } from '../i18n/i18n';

/**
 * Browser capture adapters. Each loads its code only when first used, so a page that never
 * captures never downloads it; what must run inside the user's tap (the camera's file input)
 * or as a form is built (the date fields' hints) is here at once.
 */
export function createBrowserCapture(win: Window): CapturePorts {
  return {
    camera: createBrowserCamera(win),
    position: {
      current: () =>
        import('./position-browser').then(
          (position) => position.createBrowserPosition(win).current(),
          () => ({ ok: false, code: 2, message: msg('capture.positionNotLoaded') }),
        ),
    },
    // The scanner view and its decoder load only when a scan starts.
    scanner: {
      scan: () =>
        import('./scanner-browser').then(
          (scanner) => scanner.scanBarcode(win),
          () => ({ ok: false, cancelled: false, message: msg('capture.scannerNotLoaded') }),
        ),
    },
    datePicker: createBrowserDatePicker(),
  };
}
