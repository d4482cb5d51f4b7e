/** The in-app browser window: opens an address with its address bar shown. */
export interface BrowserWindow {
  /** Opens only http: and https: addresses; returns false for any other. */
  open(address: string): boolean;
}

export function isWebAddress(address: string, base?: string): boolean {
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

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

export function createFakeBrowserWindow() {
  const opened: string[] = [];
  return {
    opened,
    open(address: string) {
      if (!isWebAddress(address, 'http://app.invalid/')) return false;
      opened.push(address);
      return true;
    },
  } satisfies BrowserWindow & { opened: string[] };
}
