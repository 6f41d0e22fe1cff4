import type { MessageKey } from '../../app/messages';

type Translate = (key: MessageKey) => string;

/**
 * The account screens never ask the connectivity monitor, which can be wrong: they send, and a request that cannot
 * reach the service fails with "ERR_NETWORK", which their failure handling turns into the offline alert.
 */
export const accountRequests = { connectivityFirst: false } as const;

export const NAME_MAX_LENGTH = 30;
export const PASSWORD_MIN_LENGTH = 4;

/** A form value counts for the sign-in and sign-up buttons only when it holds more than blanks. */
export function allFilled(...values: (string | undefined)[]): boolean {
  return values.every((value) => value !== undefined && value.trim() !== '');
}

/** The whole new name, or null when it is longer than allowed: a long paste is refused, never cut. */
export function acceptedName(typed: string): { name: string; remaining: number } | null {
  if (typed.length > NAME_MAX_LENGTH) return null;
  return { name: typed, remaining: NAME_MAX_LENGTH - typed.length };
}

/** Blanks count: the password is taken exactly as typed. */
export function canCreatePassword(password: string, confirmation: string): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH && confirmation.length >= PASSWORD_MIN_LENGTH && password === confirmation
  );
}

export function phoneSignInConfirmation(t: Translate, dialCode: string, phone: string): string {
  return `${t('loginWithPhoneMessagePart1')} ${dialCode} ${phone} ${t('loginWithPhoneMessagePart2')} `;
}

export function signUpConfirmation(t: Translate, email: string, dialCode: string, phone: string): string {
  return `${t('verificationAlert')}\n${t('email')}: ${email}\n${t('phone')}: ${dialCode} ${phone}`;
}

export function resetByPhoneConfirmation(t: Translate, dialCode: string, phone: string): string {
  return `${t('verificationAlertResetPasswordByPhone')}${dialCode}${phone}. ${t('verificationAlertResetPasswordByPhonePt2')}`;
}

export function resetByEmailConfirmation(t: Translate, email: string): string {
  return `${t('verificationAlertResetPasswordByEmail')}${email}. ${t('verificationAlertResetPasswordByEmailPt2')}`;
}
