/*
 * Checks that the enlarged picture can be closed by targets of at least 44 × 44 CSS px, whatever
 * the picture's own size. Each case starts the app, plants a signed-in user with a generated
 * picture in localStorage, reloads the menu and opens the popup.
 */
import { describe, expect, it } from 'vitest';
import { browserSessions } from './harness';

const sessions = browserSessions();

describe('the zoom popup', () => {
  // The small case is the telling one: at its natural size a 48 × 36 picture is only 36 px high,
  // so the button around it must be larger than the picture.
  it.each([
    [48, 36],
    [600, 400],
  ])('of a %i × %i picture: both ways to close it are at least 44 × 44 CSS px', async (width, height) => {
    const session = await sessions.open();
    const { page, origin } = session;
    await page.goto(`${origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    // The user's picture, drawn at the size under test.
    await page.evaluate(
      ([w, h]) => {
        const canvas = document.createElement('canvas');
        Object.assign(canvas, { width: w, height: h });
        const paint = canvas.getContext('2d')!;
        paint.fillStyle = '#2a6';
        paint.fillRect(0, 0, w!, h!);
        localStorage.setItem('login_screen', 'yes');
        localStorage.setItem('login_details', 'Authentication');
        // A data URL reads `data:image/png;base64,` and then the data; splitting at the comma
        // stores only the base64 part.
        localStorage.setItem('thumb_nail', canvas.toDataURL('image/png').split(',')[1]!);
        localStorage.setItem('namedesg', 'Asha Rao');
      },
      [width, height],
    );
    // The values were written after the menu had loaded, so it must load again to pick them up.
    await page.reload();
    await page.getByRole('button', { name: 'Enlarge your picture' }).click();
    const popup = page.locator('dialog#zoom_popup[open]');
    await expect
      .poll(() => popup.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(width);
    const targets = await popup.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const box = b.getBoundingClientRect();
        return {
          name: b.getAttribute('aria-label') ?? b.textContent,
          big: box.width >= 44 && box.height >= 44,
        };
      }),
    );
    expect(targets).toEqual([
      { name: 'Close picture', big: true },
      { name: 'Close', big: true },
    ]);
    // The picture itself still closes it.
    await popup.getByRole('button', { name: 'Close picture' }).click();
    // Zero matches means the dialog has left the document, not just lost its `open` attribute.
    await expect.poll(() => page.locator('dialog#zoom_popup').count()).toBe(0);
  });
});
