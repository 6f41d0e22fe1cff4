/*
 * Builds the translated texts that repeat an email or phone back for confirmation, looking the
 * translations up on each call.
 */
import { translate } from '../app/messages';

export function emailChangeConfirmation(email: string): string {
  const { t } = translate();
  return `${t('verificationAlert')}\n${t('email')}: ${email}`;
}

export function phoneChangeConfirmation(countryCode: string, phone: string): string {
  const { t } = translate();
  return `${t('loginWithPhoneMessagePart1')} ${countryCode} ${phone} ${t('checkPhoneMessage')} `;
}
