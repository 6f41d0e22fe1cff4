/*
 * Leaves the timing to the browser's `requestIdleCallback`, with `latestMs` as its timeout.
 */
import type { whenIdle as Contract } from './idleWork';

export const whenIdle = ((work, latestMs) => {
  const handle = requestIdleCallback(work, { timeout: latestMs });
  return () => cancelIdleCallback(handle);
}) satisfies typeof Contract;
