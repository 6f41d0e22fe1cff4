import type { whenIdle as Contract } from './idleWork';

// The Android start draws from a bundle already on the device; the work only waits for the current turn to end.
export const whenIdle = ((work) => {
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}) satisfies typeof Contract;
