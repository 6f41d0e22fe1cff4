import type { downloadLaterScreensAhead as Contract } from './splitBundles';

// Android's bundle holds every module: there is no split bundle to load.
export const downloadLaterScreensAhead = (() => {}) satisfies typeof Contract;
