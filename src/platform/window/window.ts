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

/**
 * An address for a link's href: the address when it is an absolute http(s) one, else undefined,
 * so that a `javascript:` or other address from the deployment never stands in the page.
 */
export function linkAddress(address: string): string | undefined {
  return isWebAddress(address) ? address : undefined;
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
