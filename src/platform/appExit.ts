export interface AppExit {
  /** Ends the app; where the platform cannot close itself, replaces the whole app with a notice that cannot be dismissed. */
  closeApp(notice: { title: string; message: string }): void;
}

export declare const appExit: AppExit;
