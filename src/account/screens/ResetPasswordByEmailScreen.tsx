/*
 * Collects an email address and hands it to useResetPasswordRequest, together with the texts and
 * the form that belong to a reset by email. Enter in the field calls the submit that the hook
 * returns, and the hook's busy flag drives the overlay.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { EditTextInput } from '../../widgets/EditTextInput';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { resetByEmailConfirmation } from './accountForms';
import { useResetPasswordRequest } from './useResetPasswordRequest';

type Props = NativeStackScreenProps<SignedOutParamList, 'resetPasswordByEmail'>;

export function ResetPasswordByEmailScreen({ navigation }: Props) {
  const { t } = translate();
  const [email, setEmail] = useState('');
  const { busy, submit } = useResetPasswordRequest(navigation, {
    value: email,
    emptyMessage: 'invalidEmail',
    confirmation: resetByEmailConfirmation(t, email),
    form: { email },
    sentMessage: 'resetMessageSucessByEmail',
  });

  return (
    <View style={[styles.screen, { backgroundColor: getColorsPallet().lightBackground }]}>
      {/* The same word in every language. */}
      <EditTextInput
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        typeInput="email-address"
        autoCapitalize="none"
        onSubmitEditing={submit}
      />
      <AppActivityIndicator visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
});
