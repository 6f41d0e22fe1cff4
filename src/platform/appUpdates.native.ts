import type { AppUpdates } from './appUpdates';

// An Android build holds its files and is updated by its store, which restarts the app itself.
export const appUpdates = {
  keepOnDevice() {},
  onReady: () => () => {},
  load() {},
} satisfies AppUpdates;
