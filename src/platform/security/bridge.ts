import { createSecurityWith, type DeviceIdentity, type DeviceInfo, type Security } from './bridge-core';
import * as cipher from './cipher';
import type { Deployment } from './deployment';

export * from './bridge-core';

/** The device bridge with its ciphers, as Node code and tests use it. */
export function createSecurity(
  deployment: Deployment,
  identity: DeviceIdentity,
  device: DeviceInfo,
  now: () => Date = () => new Date(),
): Security {
  return createSecurityWith(cipher, deployment, identity, device, now);
}
