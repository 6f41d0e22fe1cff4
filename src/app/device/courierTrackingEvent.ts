/**
 * The event name and the payload statuses that tracking reports carry.
 */
export const COURIER_TRACKING_SERVICE_STATUS_CHANGED = 'COURIER_TRACKING_SERVICE_STATUS_CHANGED';

export type CourierTrackingStatus = 'on' | 'off' | 'error';
