import { createBrowserCamera } from './camera-browser';
import type { Camera, DatePicker, PositionSource, Scanner } from './capture';
import { createBrowserDatePicker } from './date-picker-browser';
import { createBrowserPosition } from './position-browser';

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
  return {
    camera: createBrowserCamera(win),
    position: createBrowserPosition(win),
    // The scanner view and its decoder load only when a scan starts.
    scanner: {
      scan: () =>
        import('./scanner-browser').then(
          (scanner) => scanner.scanBarcode(win),
          () => ({ ok: false, cancelled: false, message: 'The scanner could not be loaded' }),
        ),
    },
    datePicker: createBrowserDatePicker(),
  };
}
