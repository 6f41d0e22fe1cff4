/*
 * Binds the tracking contract to the native module: commands pass straight through with their
 * arguments in the same order, and status changes come back through an event emitter built on that
 * module.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { CourierTracking } from './courierTracking';
import { COURIER_TRACKING_SERVICE_STATUS_CHANGED } from './courierTrackingEvent';

const { ZVCourierTrackingModule } = NativeModules;
const events = new NativeEventEmitter(ZVCourierTrackingModule);

export const courierTracking = {
  isCourierTrackingServiceRunning: () => ZVCourierTrackingModule.isCourierTrackingServiceRunning(),
  startCourierTrackingService: (token, companyId, baseUrl, messages) =>
    ZVCourierTrackingModule.startCourierTrackingService(token, companyId, baseUrl, messages),
  stopCourierTrackingService: () => ZVCourierTrackingModule.stopCourierTrackingService(),
  updateCompanyCourierTrackingService: (companyId) =>
    ZVCourierTrackingModule.updateCompanyCourierTrackingService(companyId),
  onStatusChanged(listener) {
    // The emitter returns a subscription object; wrapping its remove gives callers the plain
    // unsubscribe function the contract promises.
    const subscription = events.addListener(COURIER_TRACKING_SERVICE_STATUS_CHANGED, listener);
    return () => subscription.remove();
  },
} satisfies CourierTracking;
