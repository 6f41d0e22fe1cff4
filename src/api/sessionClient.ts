/*
 * Builds the signed requests that register or clear a push id and sync the courier's settings, all
 * through one send bound to the token given here.
 */
import { AnalyticsEvents } from '../app/telemetry';
import { ignored, record, text } from './readers';
import { signedRequests } from './request';

export type PushRegistration = { pushRegistrationId: string };
export type AdditionalData = { language: string; timezone: string; country: string; hourClock: boolean };

const pushRegistration = record({ pushRegistrationId: text });

/** The session's own requests; the two sent in the background run without the cancellation timer. */
export function sessionServiceClient(baseUrl: string, token: string | null) {
  const send = signedRequests(baseUrl, token);
  return {
    registerPushId: (form: PushRegistration) =>
      send({ path: 'courier/registerpushid', form, event: AnalyticsEvents.registerPushId, read: pushRegistration }),
    // Without the timer nothing aborts this after 15000 ms, so it counts as work under way until
    // the exchange ends by itself. The empty form sends an empty body.
    clearPushId: () =>
      send({ path: 'courier/clearpushid', form: {}, event: AnalyticsEvents.clearPushId, read: ignored, timed: false }),
    syncCourierAdditionalData: (form: AdditionalData) =>
      send({
        path: 'courier/synccourieradditionaldata',
        form,
        event: AnalyticsEvents.AdditionalDataFormData,
        read: ignored,
        timed: false,
      }),
  };
}
