import type { Navigation } from './navigation';
import '../i18n/en/app';
import { msg } from '../i18n/i18n';

export function createBrowserNavigation(win: Window): Navigation {
  // While the back key is ours, our own entry sits on top of this screen's: one step back to the
  // previous screen is then two entries.
  let guarded = false;
  return {
    open: (screen) => win.location.assign(`${screen}.html`),
    reload: () => win.location.reload(),
    back: () => (guarded ? win.history.go(-2) : win.history.back()),
    endApp() {
      // A browser tab cannot always close itself; the page then says that the app has ended.
      win.close();
      const doc = win.document;
      doc.querySelectorAll('dialog').forEach((d) => {
        d.remove();
      });
      const main = doc.createElement('main');
      main.className = 'ended';
      main.setAttribute('role', 'status');
      main.textContent = msg('app.ended');
      doc.body.replaceChildren(main);
      doc.title = msg('app.endedTitle');
    },
    onBackKey(handler) {
      // Keep one entry of our own on top of the history, so that the back action lands here
      // first and the handler decides what it means.
      win.history.pushState({ backKey: true }, '');
      guarded = true;
      win.addEventListener('popstate', () => {
        win.history.pushState({ backKey: true }, '');
        handler();
      });
    },
  };
}
