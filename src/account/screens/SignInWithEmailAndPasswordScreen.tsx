/*
 * Signs a courier in with email and password, and leads on to the phone sign-in and the two
 * password reset screens. The button and Enter in the password field start the same request under
 * the same check, and a 200 answer is handed to signIn. The reset sheet is controlled through one
 * ref: the link toggles it open, and the choice made in it comes back to openReset.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { fonts, getColorsPallet } from '../../app/theme';
import { useSignInClient } from '../../api/serviceClients';
import { AppActivityIndicator } from '../../widgets/AppActivityIndicator';
import { CustomTextInput } from '../../widgets/CustomTextInput';
import { RNSButton } from '../../widgets/RNSButton';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { allFilled } from './accountForms';
import { EmailField } from './EmailField';
import type { ToggleableSheetHandle } from '../../widgets/ToggleableSheet';
import { ResetPasswordSheet, type ResetRoute } from './ResetPasswordSheet';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';
import { useSignInCompletion } from './useSignInCompletion';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signin_email_and_password'>;

export function SignInWithEmailAndPasswordScreen({ navigation }: Props) {
  const { t } = translate();
  const colors = getColorsPallet();
  const client = useSignInClient();
  // Undefined until the first edit; allFilled treats that the same as an empty or blank field.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const { busy, send } = useRequest(accountRequests);
  // completing is separate from the request's busy flag, so the overlay has to watch both to cover
  // the request and the sign-in step after it.
  const { completing, signIn } = useSignInCompletion();
  const resetSheet = useRef<ToggleableSheetHandle>(null);

  function requestSignIn() {
    void send(
      'requestCourierLoginWithEmailAndPassword',
      () =>
        client.requestCourierLoginWithEmailAndPassword({
          email: email ?? '',
          password: password ?? '',
        }),
      (answer) => {
        // Any other status leaves the form as it was, so the courier can correct a field and send
        // again.
        if (answer.status === 200) signIn(answer.data);
      },
    );
  }

  // A ResetRoute is also a screen name in the signed-out stack, so the choice goes to navigate
  // unchanged. The toggle then closes the sheet, which is open when an option is pressed. This
  // screen stays mounted beneath the reset screen, so without the toggle the sheet would still be
  // open on return.
  function openReset(route: ResetRoute) {
    navigation.navigate(route);
    resetSheet.current?.toggleVisibility();
  }

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <EmailField email={email} setEmail={setEmail} />
        <CustomTextInput
          placeholder={t('password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          onSubmitEditing={() => allFilled(email, password) && requestSignIn()}
        />
        <RNSButton title={t('signIn')} onPress={requestSignIn} disabled={!allFilled(email, password)} />
        <Pressable
          accessibilityRole="button"
          onPress={() => resetSheet.current?.toggleVisibility()}
          style={styles.link}
        >
          <Text style={[styles.centred, { color: colors.lightText, fontFamily: fonts.Regular }]}>
            {t('resetPassword')}
          </Text>
        </Pressable>
        <Text
          style={[
            styles.centred,
            {
              color: colors.brandColorAndButtonsBackground,
              fontFamily: fonts.Bold,
            },
          ]}
        >
          {t('or')}
        </Text>
        <RNSButton title={t('signInWithPhone')} outline onPress={() => navigation.navigate('courier_signin_phone')} />
      </ScrollView>
      <ResetPasswordSheet ref={resetSheet} onChoose={openReset} />
      <AppActivityIndicator visible={busy || completing} />
    </>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 48, justifyContent: 'center' },
  form: { flexGrow: 1, padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
