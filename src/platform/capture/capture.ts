/**
 * Device capture ports: camera, position, barcode scanner and the date picker. The browser
 * adapters live beside this file; tests use the doubles below.
 */
export type CameraResult = { ok: true; dataUrl: string } | { ok: false; message: string };
export interface CaptureOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** Turn the picture upright as the device held it. */
  correctOrientation?: boolean;
  /** Keep a copy in the device's photo album, where the platform has one. */
  saveToAlbum?: boolean;
  /** Let the user edit the picture before it is delivered, where the platform can. */
  allowEdit?: boolean;
}
export interface Camera {
  /** Takes a picture; JPEG at the given quality. Must be called within the user's tap. */
  capture(options: CaptureOptions): Promise<CameraResult>;
}

export type PositionResult =
  { ok: true; latitude: number; longitude: number } | { ok: false; code: number; message: string };
export interface PositionSource {
  /** One fresh fix: high accuracy, no time-out, no cached position. */
  current(): Promise<PositionResult>;
}

export type ScanResult =
  { ok: true; text: string; format: string } | { ok: false; cancelled: boolean; message: string };
export interface Scanner {
  scan(): Promise<ScanResult>;
}

export interface DatePicker {
  /** Attaches a picker that writes the picked date into the control as dd/mm/yyyy. */
  attach(input: HTMLInputElement): void;
}

/** The four capture ports a screen's context carries. */
export interface CapturePorts {
  camera: Camera;
  position: PositionSource;
  scanner: Scanner;
  datePicker: DatePicker;
}

/**
 * The ports of a screen that captures nothing (every screen but the form): each says so if
 * ever asked, and their adapters' code stays out of that screen's load.
 */
export const captureNothing: CapturePorts = {
  camera: { capture: async () => ({ ok: false, message: 'The camera is not used on this screen' }) },
  position: { current: async () => ({ ok: false, code: 2, message: 'Position is not used on this screen' }) },
  scanner: {
    scan: async () => ({ ok: false, cancelled: false, message: 'The scanner is not used on this screen' }),
  },
  datePicker: { attach: () => undefined },
};

export function createFakeCamera(results: CameraResult[] = []) {
  const calls: CaptureOptions[] = [];
  return {
    calls,
    results,
    async capture(options: CaptureOptions): Promise<CameraResult> {
      calls.push(options);
      return results.shift() ?? { ok: false, message: 'no picture queued' };
    },
  } satisfies Camera & Record<string, unknown>;
}

export function createFakePosition(results: PositionResult[] = []) {
  return {
    results,
    async current(): Promise<PositionResult> {
      return results.shift() ?? { ok: false, code: 2, message: 'no position queued' };
    },
  } satisfies PositionSource & Record<string, unknown>;
}

export function createFakeScanner(results: ScanResult[] = []) {
  return {
    results,
    async scan(): Promise<ScanResult> {
      return results.shift() ?? { ok: false, cancelled: true, message: 'cancelled' };
    },
  } satisfies Scanner & Record<string, unknown>;
}

export function createFakeDatePicker() {
  const attached: HTMLInputElement[] = [];
  return { attached, attach: (input: HTMLInputElement) => void attached.push(input) } satisfies DatePicker &
    Record<string, unknown>;
}
