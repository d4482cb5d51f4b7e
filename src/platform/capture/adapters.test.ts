/*
 * Runs the browser position and camera adapters against a window made of the test document and a
 * partial navigator. Each test supplies just the navigator parts its path reads, and the camera
 * tests also check that no file input stays behind in the page.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserCamera } from './camera-browser';
import { createBrowserPosition } from './position-browser';

/** A window whose navigator has the given parts, over the test document. */
function windowWith(navigator: Partial<Navigator>): Window {
  return { document, navigator } as unknown as Window;
}

describe('browser position', () => {
  it('asks for one fresh high-accuracy fix with no time-out and reports it or the error', async () => {
    const asked: PositionOptions[] = [];
    let answer: 'fix' | 'denied' = 'fix';
    const geolocation = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        // Records the options of each request, then answers synchronously with whatever the test
        // has set.
        asked.push(options);
        if (answer === 'fix') ok({ coords: { latitude: 12.5, longitude: 80.25 } } as GeolocationPosition);
        else fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      },
    } as unknown as Geolocation;
    const position = createBrowserPosition(windowWith({ geolocation }));
    expect(await position.current()).toEqual({ ok: true, latitude: 12.5, longitude: 80.25 });
    // The same adapter is asked again, so the second result must come from a new request and not
    // from the first fix.
    answer = 'denied';
    expect(await position.current()).toEqual({ ok: false, code: 1, message: 'User denied Geolocation' });
    expect(asked[0]).toEqual({ enableHighAccuracy: true, timeout: Number.POSITIVE_INFINITY, maximumAge: 0 });
  });
});

describe('browser camera', () => {
  it("opens the device's capture input and reports a backed-out capture", async () => {
    // Without userActivation on the navigator, capture skips its tap check and goes on to the
    // input.
    const camera = createBrowserCamera(windowWith({}));
    const taking = camera.capture({ quality: 20 });
    // Found before the promise settles, since capture adds and clicks the input synchronously.
    const input = document.querySelector<HTMLInputElement>('input.camera-capture-input')!;
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await taking).toEqual({ ok: false, message: 'No picture was taken' });
    expect(document.querySelector('input.camera-capture-input')).toBeNull();
  });

  it('does not try to open outside a tap, where the browser would silently refuse', async () => {
    // An earlier tap is not enough: hasBeenActive is true, but capture looks at isActive.
    const camera = createBrowserCamera(
      windowWith({ userActivation: { isActive: false, hasBeenActive: true } as UserActivation }),
    );
    expect(await camera.capture({ quality: 20 })).toEqual({
      ok: false,
      message: 'The camera opens only from a tap; please tap again',
    });
    expect(document.querySelector('input.camera-capture-input')).toBeNull();
  });
});
