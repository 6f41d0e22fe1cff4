/*
 * Ends the sign-up by creating a password for the courierId in the route params. The password is
 * typed twice, and the button and Enter in the second field share one check. After a 200 answer a
 * success alert appears, and its button passes the answer's data to signIn, so the new courier
 * does not have to type the password again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { alert } from '../../platform/alert';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { useSignUpClient } from '../../api/serviceClients';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { CustomTextInput } from '../../widgets/CustomTextInput';
import { RNSButton } from '../../widgets/RNSButton';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { canCreatePassword } from './accountForms';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';
import { useSignInCompletion } from './useSignInCompletion';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signup_create_password'>;

export function SignUpCreatePasswordScreen({ route }: Props) {
  const { courierId } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  const client = useSignUpClient();
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const { busy, send } = useRequest(accountRequests);
  const { completing, signIn } = useSignInCompletion();

  // Two equal entries of at least four characters are needed: "abcd" twice passes, "abc" twice is
  // too short, and "abcd " against "abcd" differs by its blank. busy is part of the check so that
  // neither the button nor Enter sends a second request during the first.
  const ready = !busy && canCreatePassword(password, passwordConfirm);

  function createPassword() {
    void send(
      'createCourierPassword',
      () => client.createCourierPassword({ password, id: courierId }),
      ({ status, data }) => {
        // Nothing is announced and signIn is not reached on another status; both fields keep their
        // text.
        if (status !== 200) return;
        // signIn is called only when the alert's button is pressed, not when the answer arrives.
        // The handler holds on to data until then.
        alert.show(t('success'), `${t('signUpSuccessMessage')}!`, [
          { text: t('proceed'), onPress: () => signIn(data) },
        ]);
      },
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <CustomTextInput placeholder={t('password')} value={password} onChangeText={setPassword} secureTextEntry />
      <CustomTextInput
        placeholder={t('confirmPassword')}
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        onSubmitEditing={() => ready && createPassword()}
        secureTextEntry
      />
      <RNSButton title={t('conclude')} onPress={createPassword} disabled={!ready} />
      <AppActivityIndicator visible={busy || completing} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, gap: 16 },
});
