import type { Network } from './network';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * navigator.onLine tells "none" reliably; the Network Information API, where a browser has it,
 * tells the rest. Without it a connected browser reports "unknown", which counts as connected.
 */
export function createBrowserNetwork(nav: Navigator): Network {
  return {
    connectionType() {
      if (!nav.onLine) return 'none';
      const info = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      if (!info) return 'unknown';
      if (info.type === 'none') return 'none';
      if (info.type === 'ethernet') return 'ethernet';
      if (info.type === 'wifi') return 'wifi';
      if (info.type === 'cellular' || info.type === undefined) {
        const effective = info.effectiveType;
        if (effective === '2g' || effective === 'slow-2g') return '2g';
        if (effective === '3g') return '3g';
        if (effective === '4g') return '4g';
      }
      return 'unknown';
    },
  };
}
