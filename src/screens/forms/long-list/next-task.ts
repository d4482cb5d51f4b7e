/**
 * Lets the page run (input, painting) before the next slice of work. A message hop, unlike a
 * zero timer, is not stretched to 4 ms once timers nest, so thirty slices cost no extra 120 ms.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one slice may hold the page: well inside a frame, far below a long task. */
export const SLICE_MS = 8;
