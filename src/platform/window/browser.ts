import { type BrowserWindow, isWebAddress } from './window';

export function createBrowserWindow(win: Window): BrowserWindow {
  return {
    open(address) {
      if (!isWebAddress(address, win.location.href)) return false;
      // A new top-level window has its own address bar; noopener keeps it from reaching back here.
      win.open(address, '_blank', 'noopener');
      return true;
    },
  };
}
