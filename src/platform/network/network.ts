/** The device's network connection type. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none' | (string & {});

export interface Network {
  connectionType(): ConnectionType;
}

export function createFakeNetwork(initial: ConnectionType = 'wifi') {
  let type = initial;
  return {
    connectionType: () => type,
    set(next: ConnectionType) {
      type = next;
    },
  };
}

const CONNECTION_TEXTS: Readonly<Record<string, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  none: 'No',
};

/** The connection type as text; callers test only for "No". A type not listed gives "". */
export function checkConnection(network: Network): string {
  const type: ConnectionType = network.connectionType();
  return CONNECTION_TEXTS[type] ?? '';
}
