/**
 * What telemetry can log; both calls return promises, so failures reach the caller.
 */
export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

export interface Analytics {
  logEvent(name: string): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
}

export declare const analytics: Analytics;
