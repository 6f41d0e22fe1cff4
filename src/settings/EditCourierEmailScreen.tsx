import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { reportFailure, showOfflineAlert } from '../api/failures';
import { AppActivityIndicator } from '../account/widgets/AppActivityIndicator';
import { EditTextInput } from '../account/widgets/EditTextInput';
import type { SignedInStackParamList } from '../orders/navigation/paramLists';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { emailChangeConfirmation } from './confirmations';
import { useCodeRequest } from './useCodeRequest';
import { useHeaderCheck, useProfileSave } from './useProfileSave';

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierEmail'>;

export function EditCourierEmailScreen({ route }: Props) {
  const { courier } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  const isConnectedNow = useIsConnectedNow();
  const { client, navigation } = useProfileSave();
  const { busy, requestCode } = useCodeRequest(client);
  const [email, setEmail] = useState(courier.email);

  // The server is the judge of the address: only an empty field is refused here.
  function check() {
    if (email === '') return alert.show(t('ops'), t('invalidEmail'));
    alert.show(t('attention'), emailChangeConfirmation(email), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('proceed'), onPress: () => void verify() },
    ]);
  }

  async function verify() {
    if (!isConnectedNow()) return showOfflineAlert();
    try {
      await client.checkEmailIsInUse({ email });
    } catch (failure) {
      return reportFailure('checkEmailIsInUse', failure);
    }
    await requestCode({ email }, { onSent: () => navigation.navigate('checkCodeEmail', { courier: { ...courier, email } }) });
  }
  useHeaderCheck(navigation, check);

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <EditTextInput placeholder={t('enterEmail')} value={email} onChangeText={setEmail} typeInput="email-address" autoCapitalize="none" />
      <AppActivityIndicator visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
