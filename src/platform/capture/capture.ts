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
