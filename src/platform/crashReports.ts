export interface CrashReports {
  /** Records a non-fatal error. */
  recordError(error: Error): Promise<void>;
}

export declare const crashReports: CrashReports;
