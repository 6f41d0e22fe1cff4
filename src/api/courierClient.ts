/*
 * Sends the courier's own changes, and the checks and codes around them, each as a form to its own
 * path. One sender, built from the base URL and token, serves all of them, and each call names the
 * reader for its answer. Where the caller needs nothing from the body, that reader is `ignored`,
 * so success or failure is the whole result.
 */
import type { CourierAvailability } from './records';
import { AnalyticsEvents } from '../app/telemetry';
import { ignored, optional, record, text } from './readers';
import { newCodeAnswer } from './records';
import { signedRequests } from './request';

export type CourierStatusRequest = { status: CourierAvailability };
/** Exactly one change; the phone change names its country code `codeCountry`. */
export type CourierProfileChange = { name: string } | { email: string } | { phone: string; codeCountry: string };
export type EmailRequest = { email: string };
/**
 * The key here is `countryCode`, while a profile change uses `codeCountry`, so one phone form does
 * not type-check as the other.
 */
export type PhoneRequest = { phone: string; countryCode: string };
export type CodeTarget = EmailRequest | PhoneRequest;
export type EmailCodeRequest = { emailCode: string };
export type PhoneCodeRequest = { phoneCode: string };
/** `currentPassword` is empty text for a courier who has no password yet. */
export type PasswordChangeRequest = { currentPassword: string; newPassword: string };

/**
 * Requires a text but not a known one: a value outside `CourierAvailability` still passes.
 */
const courierStatus = record({ status: text });
/**
 * A missing or null field reads as undefined, so `{ phone: null }` passes while `{ phone: 5 }`
 * throws an AnswerMismatch.
 */
const courierProfile = record({ name: optional(text), email: optional(text), phone: optional(text) });

/** The signed-in courier's changes to his own record. */
export function courierServiceClient(baseUrl: string, token: string | null) {
  // The token is fixed here, so a changed token needs a new client.
  const send = signedRequests(baseUrl, token);
  return {
    updateCourierStatus: (form: CourierStatusRequest) =>
      send({ path: 'courier/status', form, event: AnalyticsEvents.updateCourierStatus, read: courierStatus }),
    updateCourierProfile: (form: CourierProfileChange) =>
      send({ path: 'courier/settings', form, event: AnalyticsEvents.updateCourierProfile, read: courierProfile }),
    // An email in use has to arrive as a failure; failures.ts maps E51 to that notice.
    checkEmailIsInUse: (form: EmailRequest) =>
      send({ path: 'courier/checkemailisinuse', form, event: AnalyticsEvents.checkEmailIsInUse, read: ignored }),
    // Callers must look at `newCodeSent`: a refusal for asking too soon is a normal answer with
    // false, and must then carry `waitingMinutes` and `lastMessageDate`.
    courierRequestSmsOrEmailCode: (form: CodeTarget) =>
      send({
        path: 'courier/requestsmsoremailcode',
        form,
        event: AnalyticsEvents.courierRequestSmsOrEmailCode,
        read: newCodeAnswer,
      }),
    checkEmailCode: (form: EmailCodeRequest) =>
      send({ path: 'courier/confirmemailcode', form, event: AnalyticsEvents.checkEmailCode, read: ignored }),
    checkPhoneIsInUse: (form: PhoneRequest) =>
      send({ path: 'courier/checkphoneisinuse', form, event: AnalyticsEvents.checkPhoneIsInUse, read: ignored }),
    checkPhoneCode: (form: PhoneCodeRequest) =>
      send({ path: 'courier/confirmphonecode', form, event: AnalyticsEvents.checkPhoneCode, read: ignored }),
    updateCourierPassword: (form: PasswordChangeRequest) =>
      send({ path: 'courier/changepassword', form, event: AnalyticsEvents.updateCourierPassword, read: ignored }),
  };
}

export type CourierServiceClient = ReturnType<typeof courierServiceClient>;
