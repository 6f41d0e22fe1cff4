/** The app's own files: kept on the device to open with no network, and new versions of them fetched while it runs. */
export interface AppUpdates {
  /**
   * Keeps the app's files on the device from now on, so that it opens with no network. Only a signed-in courier has
   * anything to open offline, so a visitor is spared the download until then.
   */
  keepOnDevice(): void;
  /**
   * Starts watching on first use and calls `listener` once a new version of the kept files is ready to load;
   * `beforeFirstUse` tells whether the courier has not yet touched or typed anything since the app started. Returns
   * the unsubscribe.
   */
  onReady(listener: (readiness: { beforeFirstUse: boolean }) => void): () => void;
  /** Starts the app again in the version that is ready; nothing when none is. */
  load(): void;
}

export declare const appUpdates: AppUpdates;
