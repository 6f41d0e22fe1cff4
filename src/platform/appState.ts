/**
 * The app states a listener can hear; subscribe returns its unsubscribe.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateMonitor {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export declare const appState: AppStateMonitor;
