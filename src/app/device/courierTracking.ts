/*
 * Declares the contract that the native and web tracking services share. The company can be
 * changed without a restart, and status changes reach listeners instead of the promises the
 * commands return.
 */
import type { CourierTrackingStatus } from './courierTrackingEvent';

export interface CourierTracking {
  isCourierTrackingServiceRunning(): Promise<boolean>;
  startCourierTrackingService(
    token: string,
    companyId: string,
    baseUrl: string,
    messages: Record<string, string>,
  ): Promise<void>;
  stopCourierTrackingService(): Promise<void>;
  updateCompanyCourierTrackingService(companyId: string): Promise<void>;
  /** The status event; returns the unsubscribe. */
  onStatusChanged(listener: (event: { status: CourierTrackingStatus }) => void): () => void;
}

export declare const courierTracking: CourierTracking;
