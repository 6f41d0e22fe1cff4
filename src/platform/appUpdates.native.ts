import type { AppUpdates } from './appUpdates';

// An Android build is updated by its store, which restarts the app itself.
export const appUpdates = {
  onReady: () => () => {},
  load() {},
} satisfies AppUpdates;
