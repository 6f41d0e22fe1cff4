/*
 * Passes events, screen views, failures and push-token requests on to the platform's analytics,
 * crash-report and push services. The helpers share one wrapper that turns a failed call into a
 * debug line, so their callers need no error handling; reading the push token bypasses it, and its
 * failure reaches the caller.
 */
import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { push } from '../platform/push';

/** Analytics event names, each logged after its request has succeeded. */
export const AnalyticsEvents = {
  createCourierRegister: 'create_courier_register',
  validadeSmsEmailCodes: 'validate_sms_email_codes',
  createCourierPassword: 'create_courier_password',
  orders: 'courier_orders',
  signinWithEmailAndPassword: 'courier_signin_email_password',
  signinSendSmsCode: 'courier_request_signin_code',
  signinConfirmSmsCode: 'courier_confirm_signin_code',
  registerPushId: 'courier_register_push_id',
  clearPushId: 'courier_clear_push_id',
  companyConnections: 'courier_company_connections',
  acceptInvite: 'courier_accept_invite',
  rejectInvite: 'courier_reject_invite',
  cancelCompanyConnection: 'courier_cancel_company_connection',
  updateCourierStatus: 'update_courier_status',
  updateCourierProfile: 'update_courier_profile',
  validateOrderCollection: 'validate_order_collection',
  validateOrderDelivery: 'validate_order_delivery',
  checkEmailIsInUse: 'cheeck_email_is_in_use',
  checkEmailCode: 'check_email_code',
  checkPhoneIsInUse: 'check_phone_is_in_use',
  checkPhoneCode: 'check_phone_code',
  getRoutes: 'get_courier_routes',
  courierRequestSmsOrEmailCode: 'courier_request_sms_or_email_code',
  updateCourierPassword: 'update_courier_password',
  resetPassword: 'reset_password',
  reports: 'reports',
  startDistanceRoute: 'courier_start_distance_route',
  AdditionalDataFormData: 'sync_courier_additional_data',
  startFirstComeRoute: 'courier_start_first_come_route',
  verifyVersion: 'verify_version',
  cancelRoute: 'courier_cancel_route',
  requestNewSmsCode: 'courier_request_new_sms_code',
  requestNewEmailCode: 'courier_request_new_email_code',
} as const;

/**
 * The union of the values, not of the keys: 'courier_orders' is accepted, 'orders' is not.
 */
export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

// The services are outside the courier's work: their failures go to the debug log and never reach the caller.
function runQuietly(what: string, action: () => Promise<unknown>): Promise<void> {
  // Calling the action inside the promise executor turns a synchronous throw into a rejection too,
  // so both kinds of failure end in the second handler and the result fulfils either way.
  return new Promise((resolve) => resolve(action())).then(
    () => undefined,
    (error: unknown) => console.debug(`${what} failed`, error),
  );
}

export function analyticsLogEvent(name: AnalyticsEventName): void {
  void runQuietly(`analytics event ${name}`, () => analytics.logEvent(name));
}

/** Resolves once the view is logged or its logging has failed. */
export function logScreenView(screenName: string): Promise<void> {
  return runQuietly(`screen view ${screenName}`, () =>
    analytics.logScreenView({ screen_name: screenName, screen_class: screenName }),
  );
}

export function recordFailure(failure: unknown): void {
  // The conversion runs inside the action, so a value that JSON.stringify cannot handle, such as a
  // circular object, ends in the debug log and does not throw at the caller.
  void runQuietly('crash report', () => crashReports.recordError(toError(failure)));
}

/**
 * An Error passes through with its stack and a string becomes the message; other values are
 * reported as their JSON text, so { code: 5 } gives the message {"code":5}.
 */
function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  return new Error(typeof failure === 'string' ? failure : JSON.stringify(failure));
}

/**
 * Rejects when the push service fails, so the caller has to handle that.
 */
export async function getPushToken(): Promise<{ pushRegistrationId: string }> {
  return { pushRegistrationId: await push.getToken() };
}

/**
 * Returns before the deletion has finished, and the caller is not told whether it succeeded.
 */
export function clearPushToken(): void {
  void runQuietly('push token deletion', () => push.deleteToken());
}
