/*
 * Describes the account requests made without a session token, in one client for sign-up and one
 * for sign-in and password reset. Each function joins a path, the caller's form, an analytics
 * event and a reader that turns the raw answer into typed data; the shared sender does the rest.
 * The forms chain by the courier's id: an answer that names the courier supplies the id that the
 * following code or password request carries.
 */
import { AnalyticsEvents } from '../app/telemetry';
import { identifier, ignored, record, text } from './readers';
import { newCodeAnswer, signedInCourier, waiting } from './records';
import { openRequests } from './request';

export type CourierRegisterRequest = { name: string; email: string; phone: string; countryCode: string };
export type SignUpCodesRequest = { smsCode: string; emailCode: string; courierId: number | string };
export type CourierPasswordRequest = { password: string; id: number | string };
export type CourierIdRequest = { id: number | string };
export type EmailAndPasswordRequest = { email: string; password: string };
export type LoginCodeRequest = { phone: string };
export type LoginCodeConfirmation = { code: string; courierId: number | string };
/**
 * A phone needs its country code, an email stands alone; both forms go to the same path and are
 * read alike.
 */
export type ResetPasswordRequest = { phone: string; countryCode: string } | { email: string };

const resetLinkAnswer = waiting('linkResetPasswordSent');
const courierRegister = record({ id: identifier, phone: text, email: text });

// Sent or refused as too recent, the answer names the courier and the phone: after the waiting notice the courier
// may still go on to the code screen with them and type a code received earlier.
const loginCodeTarget = record({ id: identifier, phone: text });
/**
 * Both readers run over the same value and their results are merged, so the caller gets the
 * new-code fields together with id and phone. On a shared key loginCodeTarget wins, being spread
 * last.
 */
function loginCodeAnswer(value: unknown) {
  return { ...newCodeAnswer(value), ...loginCodeTarget(value) };
}

/** The sign-up requests, made before a courier has a session. */
export function signUpServiceClient(baseUrl: string) {
  // Built from the base URL alone: unlike signedRequests, openRequests is given no token.
  const send = openRequests(baseUrl);
  return {
    createCourierRegister: (form: CourierRegisterRequest) =>
      send({ path: 'courier/signup', form, event: AnalyticsEvents.createCourierRegister, read: courierRegister }),
    // Carries both codes at once, so neither the SMS nor the email code can be confirmed alone
    // through this client.
    validadeSmsEmailCodes: (form: SignUpCodesRequest) =>
      send({ path: 'courier/confirmsignup', form, event: AnalyticsEvents.validadeSmsEmailCodes, read: ignored }),
    // Read by the same reader as the two sign-in answers, so saving the password hands back the
    // same shape as signing in.
    createCourierPassword: (form: CourierPasswordRequest) =>
      send({ path: 'courier/savepassword', form, event: AnalyticsEvents.createCourierPassword, read: signedInCourier }),
    // SMS and email codes are renewed separately, each by the courier's id alone, and
    // newCodeAnswer reads both answers.
    courierRequestNewSmsCode: (form: CourierIdRequest) =>
      send({ path: 'courier/requestnewsmscode', form, event: AnalyticsEvents.requestNewSmsCode, read: newCodeAnswer }),
    courierRequestNewEmailCode: (form: CourierIdRequest) =>
      send({
        path: 'courier/requestnewemailcode',
        form,
        event: AnalyticsEvents.requestNewEmailCode,
        read: newCodeAnswer,
      }),
  };
}

/** The sign-in and password-reset requests. */
export function signInServiceClient(baseUrl: string) {
  const send = openRequests(baseUrl);
  return {
    requestCourierLoginWithEmailAndPassword: (form: EmailAndPasswordRequest) =>
      send({ path: 'courier/login', form, event: AnalyticsEvents.signinWithEmailAndPassword, read: signedInCourier }),
    sendCourierLoginCode: (form: LoginCodeRequest) =>
      send({ path: 'courier/sendlogincode', form, event: AnalyticsEvents.signinSendSmsCode, read: loginCodeAnswer }),
    // The courierId here is the id that sendCourierLoginCode answered with; the phone is not sent
    // again.
    confirmCourierLoginCode: (form: LoginCodeConfirmation) =>
      send({ path: 'courier/confirmlogin', form, event: AnalyticsEvents.signinConfirmSmsCode, read: signedInCourier }),
    requestResetPassword: (form: ResetPasswordRequest) =>
      send({ path: 'courier/requestpasswordreset', form, event: AnalyticsEvents.resetPassword, read: resetLinkAnswer }),
  };
}
