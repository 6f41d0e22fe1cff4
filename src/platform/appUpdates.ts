/** New versions of the app itself, fetched while it runs. */
export interface AppUpdates {
  /**
   * Starts watching on first use and calls `listener` once a new version is ready to load; `beforeFirstUse` tells
   * whether the courier has not yet touched or typed anything since the app started. Returns the unsubscribe.
   */
  onReady(listener: (readiness: { beforeFirstUse: boolean }) => void): () => void;
  /** Starts the app again in the version that is ready; nothing when none is. */
  load(): void;
}

export declare const appUpdates: AppUpdates;
