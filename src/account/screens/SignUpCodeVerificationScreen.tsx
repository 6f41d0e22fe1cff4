import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { signUpServiceClient } from '../../api/accountClient';
import { AppActivityIndicator } from '../widgets/AppActivityIndicator';
import { CodesVerificationInput } from '../widgets/CodesVerificationInput';
import { RNSButton } from '../widgets/RNSButton';
import type { SignedOutParamList } from '../signedOut/paramLists';
import { announceNewCode, ResendCodeLink } from './ResendCodeLink';
import { emptyCode, isCodeComplete, joinCode } from '../widgets/codeEntry';
import { useAccountRequest } from './useAccountRequest';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signup_code_verification'>;

export function SignUpCodeVerificationScreen({ navigation, route }: Props) {
  const { courierId, phone, email } = route.params;
  const { t } = translate();
  const colors = getColorsPallet();
  const { appConfigs } = useAppStartUp();
  const [smsCode, setSmsCode] = useState(emptyCode);
  const [emailCode, setEmailCode] = useState(emptyCode);
  const { busy, send } = useAccountRequest();
  const client = signUpServiceClient(appConfigs.BASE_URL);

  function confirmCodes() {
    void send(
      'validadeSmsEmailCodes',
      () =>
        client.validadeSmsEmailCodes({
          smsCode: joinCode(smsCode),
          emailCode: joinCode(emailCode),
          courierId,
        }),
      ({ status }) => {
        if (status === 200) navigation.navigate('courier_signup_create_password', { courierId });
      },
    );
  }

  function resend(channel: 'sms' | 'email') {
    const request = channel === 'sms' ? client.courierRequestNewSmsCode : client.courierRequestNewEmailCode;
    void send(
      'courierRequestNewCode',
      () => request({ id: courierId }),
      ({ data }) => announceNewCode(data),
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <CodesVerificationInput codeValues={smsCode} onToggleInput={setSmsCode} message={t('smsCodeVerification')} codeSentTo={phone} />
        <ResendCodeLink onPress={() => resend('sms')} />
        <CodesVerificationInput
          codeValues={emailCode}
          onToggleInput={setEmailCode}
          message={t('emailCodeVerification')}
          codeSentTo={email}
        />
        <ResendCodeLink onPress={() => resend('email')} />
      </ScrollView>
      <RNSButton
        title={t('proceed')}
        onPress={confirmCodes}
        disabled={busy || !isCodeComplete(smsCode) || !isCodeComplete(emailCode)}
        style={styles.bottom}
      />
      <AppActivityIndicator visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  bottom: { margin: 24 },
});
