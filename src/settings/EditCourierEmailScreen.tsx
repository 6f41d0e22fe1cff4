/*
 * Lets the courier type a new email address and passes it on to the code screen. The screen holds
 * just the text being typed; useNewValueEditor receives the confirmation text, the in-use check,
 * the code's target and the follow-up navigation, and gives back submit and busy. Nothing is
 * stored here: the new address travels on as a navigation parameter.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { AppActivityIndicator } from '../widgets/AppActivityIndicator';
import { EditTextInput } from '../widgets/EditTextInput';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { useNewValueEditor } from './useCodeRequest';

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierEmail'>;

export function EditCourierEmailScreen({ route }: Props) {
  const { courier } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  // Starts from the current address, so the courier edits it instead of retyping it.
  const [email, setEmail] = useState(courier.email);

  // The server is the judge of the address: only an empty field is refused here.
  const { busy, submit } = useNewValueEditor((client, navigation) => ({
    typed: email,
    emptyMessage: 'invalidEmail',
    confirmation: `${t('verificationAlert')}\n${t('email')}: ${email}`,
    checkIsFree: () => client.checkEmailIsInUse({ email }),
    checkOperation: 'checkEmailIsInUse',
    target: { email },
    // The copy carries the new address and leaves the courier in this screen's own parameters
    // unchanged.
    onSent: () => navigation.navigate('checkCodeEmail', { courier: { ...courier, email } }),
  }));

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <EditTextInput
        placeholder={t('enterEmail')}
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
