import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { signInServiceClient } from '../../api/accountClient';
import { AppActivityIndicator } from '../widgets/AppActivityIndicator';
import { CodesVerificationInput } from '../widgets/CodesVerificationInput';
import { RNSButton } from '../widgets/RNSButton';
import type { SignedOutParamList } from '../signedOut/paramLists';
import { announceNewCode, ResendCodeLink } from './ResendCodeLink';
import { emptyCode, isCodeComplete, joinCode } from '../widgets/codeEntry';
import { useAccountRequest } from './useAccountRequest';
import { useSignInCompletion } from './useSignInCompletion';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signin_code_verification'>;

export function SignInCodeVerificationScreen({ route }: Props) {
  const { courierId, phone } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  const [code, setCode] = useState(emptyCode);
  const { busy, send } = useAccountRequest();
  const { completing, signIn } = useSignInCompletion();
  const client = signInServiceClient(appConfigs.BASE_URL);

  function confirmCode() {
    void send(
      'confirmCourierLoginCode',
      () => client.confirmCourierLoginCode({ code: joinCode(code), courierId }),
      (answer) => {
        if (answer.status === 200) signIn(answer.data);
      },
    );
  }

  function resendCode() {
    void send(
      'resendCourierLoginCode',
      () => client.sendCourierLoginCode({ phone }),
      ({ data }) => announceNewCode(data),
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <CodesVerificationInput codeValues={code} onToggleInput={setCode} message={t('smsCodeVerification')} codeSentTo={phone} />
        <ResendCodeLink onPress={resendCode} />
      </ScrollView>
      <RNSButton title={t('proceed')} onPress={confirmCode} disabled={!isCodeComplete(code)} style={styles.bottom} />
      <AppActivityIndicator visible={busy || completing} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  bottom: { margin: 24 },
});
