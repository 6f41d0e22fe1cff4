/*
 * Lets the courier type a new phone number and pick its country, then passes both on to the code
 * screen. The number and the country are separate state, and useNewValueEditor receives them for
 * the confirmation text, the in-use check and the code's target. The new number is not stored
 * here; it leaves as a navigation parameter once the code is sent.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { PhoneField, type Country } from '../account/screens/PhoneField';
import { AppActivityIndicator } from '../widgets/AppActivityIndicator';
import { initialCountry } from '../widgets/supportedCountries';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { useNewValueEditor } from './useCodeRequest';

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierPhone'>;

export function EditCourierPhoneScreen({ route }: Props) {
  const { courier } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  // Starts empty, not with the current number, so submitting without typing meets the empty-field
  // message.
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(initialCountry);
  const { countryCode } = country;

  // No digit count or prefix rule: the server refuses a number it cannot use.
  const { busy, submit } = useNewValueEditor((client, navigation) => ({
    typed: phone,
    emptyMessage: 'invalidPhone',
    confirmation: `${t('loginWithPhoneMessagePart1')} ${countryCode} ${phone} ${t('checkPhoneMessage')} `,
    checkIsFree: () => client.checkPhoneIsInUse({ phone, countryCode }),
    checkOperation: 'checkPhoneIsInUse',
    target: { phone, countryCode },
    // The number in the courier copy has no country prefix, so the country code goes beside it;
    // the code screen needs both to show the destination, resend the code and save the change.
    onSent: () => navigation.navigate('checkCodePhone', { courier: { ...courier, phone }, countryCode }),
  }));

  return (
    // Tapping beside the field puts the keyboard away; it is no control of its own for the keyboard or a screen reader.
    <Pressable
      style={[styles.screen, { backgroundColor: colors.lightBackground }]}
      onPress={Keyboard.dismiss}
      accessible={false}
      tabIndex={-1}
    >
      <PhoneField country={country} setCountry={setCountry} phone={phone} setPhone={setPhone} onSubmit={submit} />
      <AppActivityIndicator visible={busy} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
