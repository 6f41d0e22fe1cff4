import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { reportFailure, showOfflineAlert } from '../api/failures';
import { PhoneField, type Country } from '../account/screens/PhoneField';
import { AppActivityIndicator } from '../account/widgets/AppActivityIndicator';
import { initialCountry } from '../account/widgets/supportedCountries';
import type { SignedInStackParamList } from '../orders/navigation/paramLists';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { phoneChangeConfirmation } from './confirmations';
import { useCodeRequest } from './useCodeRequest';
import { useHeaderCheck, useProfileSave } from './useProfileSave';

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierPhone'>;

export function EditCourierPhoneScreen({ route }: Props) {
  const { courier } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  const isConnectedNow = useIsConnectedNow();
  const { client, navigation } = useProfileSave();
  const { busy, requestCode } = useCodeRequest(client);
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(initialCountry);

  // No digit count or prefix rule: the server refuses a number it cannot use.
  function check() {
    if (phone === '') return alert.show(t('ops'), t('invalidPhone'));
    alert.show(t('attention'), phoneChangeConfirmation(country.countryCode, phone), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('proceed'), onPress: () => void verify() },
    ]);
  }

  async function verify() {
    const { countryCode } = country;
    if (!isConnectedNow()) return showOfflineAlert();
    try {
      await client.checkPhoneIsInUse({ phone, countryCode });
    } catch (failure) {
      return reportFailure('checkPhoneIsInUse', failure);
    }
    await requestCode(
      { phone, countryCode },
      { onSent: () => navigation.navigate('checkCodePhone', { courier: { ...courier, phone }, countryCode }) },
    );
  }
  useHeaderCheck(navigation, check);

  return (
    <Pressable style={[styles.screen, { backgroundColor: colors.lightBackground }]} onPress={Keyboard.dismiss} accessible={false}>
      <PhoneField country={country} setCountry={setCountry} phone={phone} setPhone={setPhone} />
      <AppActivityIndicator visible={busy} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
