/*
 * Collects a phone number and its country and hands them to useResetPasswordRequest, with the
 * texts and the form that belong to a reset by phone. Enter in the number calls the submit that
 * the hook returns, and the hook's busy flag drives the overlay.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { initialCountry } from '../../widgets/supportedCountries';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { resetByPhoneConfirmation } from './accountForms';
import { PhoneField, type Country } from './PhoneField';
import { useResetPasswordRequest } from './useResetPasswordRequest';

type Props = NativeStackScreenProps<SignedOutParamList, 'resetPasswordByPhone'>;

export function ResetPasswordByPhoneScreen({ navigation }: Props) {
  const { t } = translate();
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(initialCountry);
  // Only the typed number counts as the value, because the country is set from the start. The
  // confirmation joins the two, so +55 and 11999 read +5511999, while the form keeps them as
  // separate fields.
  const { busy, submit } = useResetPasswordRequest(navigation, {
    value: phone,
    emptyMessage: 'invalidPhone',
    confirmation: resetByPhoneConfirmation(t, country.countryCode, phone),
    form: { phone, countryCode: country.countryCode },
    sentMessage: 'resetMessageSucessByPhone',
  });

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PhoneField country={country} setCountry={setCountry} phone={phone} setPhone={setPhone} onSubmit={submit} />
      </ScrollView>
      <AppActivityIndicator visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, padding: 24 },
});
