// The benchmark's cheap phone: BENCH_THROTTLE=N slows every page's CPU N times (the DevTools
// protocol's CPU throttling, app and baselines alike), and BENCH_NETWORK=fast3g|slow3g|4g gives the
// start-up figures one of DevTools' network presets. DevTools throttles each target on its own, so
// the service worker's target is throttled too: each page's workers are attached to as they
// start, held until their conditions are set, then let run.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openSession, type Session } from '../e2e/harness';

interface Conditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** DevTools' presets ("3G" was called Fast 3G), in its units: ms, bytes per second. */
export const NETWORK_PRESETS: Record<string, Conditions> = {
  fast3g: { latency: 150 * 3.75, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  slow3g: { latency: 400 * 5, downloadThroughput: (500e3 / 8) * 0.8, uploadThroughput: (500e3 / 8) * 0.8 },
  '4g': { latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
};

export const CPU_RATE = Math.max(1, Number(process.env.BENCH_THROTTLE ?? 1));
const networkName = process.env.BENCH_NETWORK;
if (networkName !== undefined && !(networkName in NETWORK_PRESETS)) {
  throw new Error(`BENCH_NETWORK=${networkName}: use one of ${Object.keys(NETWORK_PRESETS).join(', ')}`);
}
export const NETWORK: Conditions | null = networkName ? NETWORK_PRESETS[networkName]! : null;

export function settingsLine(): string {
  const cpu = CPU_RATE > 1 ? `CPU throttled ${CPU_RATE}×` : 'CPU not throttled';
  const net = NETWORK
    ? `network ${networkName} (${NETWORK.latency} ms, ${(NETWORK.downloadThroughput / 1000).toFixed(1)} kB/s down, ${(NETWORK.uploadThroughput / 1000).toFixed(1)} kB/s up) on the start figures, pages and worker`
    : 'network not throttled';
  return `${cpu}; ${net}`;
}

const emulated = (conditions: Conditions | null) =>
  conditions
    ? { offline: false, ...conditions }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Slows a page before it navigates: its CPU always, its network when `network` and a preset is
 * set. The page's service workers are attached to as they start (or at once, when one runs),
 * before they run a line, and get the same throttling.
 */
export async function throttlePage(page: Page, network = false): Promise<CDPSession> {
  // A start on Slow 3G at a quarter of the CPU takes well past Playwright's 30 s.
  page.setDefaultTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  const conditions = network ? NETWORK : null;
  if (CPU_RATE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', emulated(conditions));
  }
  await throttleWorkers(cdp, conditions);
  return cdp;
}

/** A session of the development platform whose page is throttled. */
export async function benchSession(browser: Browser, network = false): Promise<Session> {
  const session = await openSession(browser);
  await throttlePage(session.page, network);
  return session;
}

/**
 * The page's related targets, attached to through its session as they start, held until the
 * conditions are set: a service worker gets the page's throttling; any other just runs.
 * Messages to them go through the page's session (not flattened).
 */
async function throttleWorkers(cdp: CDPSession, conditions: Conditions | null): Promise<void> {
  let id = 0;
  const waiting = new Map<number, () => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id?: number };
    if (reply.id !== undefined) waiting.get(reply.id)?.();
  });
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<void>((resolve) => {
      const n = ++id;
      waiting.set(n, resolve);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params }) })
        .catch(() => resolve());
    });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type === 'service_worker') {
      // Where the worker's target takes no CPU throttling, its reply is an error, and it runs on.
      if (CPU_RATE > 1) await send(sessionId, 'Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      if (conditions) {
        await send(sessionId, 'Network.enable');
        await send(sessionId, 'Network.emulateNetworkConditions', emulated(conditions));
      }
    }
    if (waitingForDebugger) await send(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}
