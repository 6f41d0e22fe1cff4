/*
 * Checks the two codes of a sign-up, one sent by SMS and one by email, in a single request. Both
 * must be complete before proceeding, and a 200 answer opens the password screen for the same
 * courierId. Each code has its own entry and its own resend link, while one request hook and its
 * busy flag serve all the requests.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { useSignUpClient } from '../../api/serviceClients';
import { CodesVerificationInput } from '../../widgets/CodesVerificationInput';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { CodeScreenLayout } from './CodeScreenLayout';
import { announceNewCode, ResendCodeLink } from './ResendCodeLink';
import { emptyCode, isCodeComplete, joinCode } from '../../widgets/codeEntry';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signup_code_verification'>;

export function SignUpCodeVerificationScreen({ navigation, route }: Props) {
  const { courierId, phone, email } = route.params;
  const { t } = translate();
  const client = useSignUpClient();
  const [smsCode, setSmsCode] = useState(emptyCode);
  const [emailCode, setEmailCode] = useState(emptyCode);
  // busy also goes into proceedDisabled, so while it is true, a resend included, neither the
  // button nor Enter can confirm the codes.
  const { busy, send } = useRequest(accountRequests);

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
        // The password screen needs this id to create the password for the right courier.
        if (status === 200) navigation.navigate('courier_signup_create_password', { courierId });
      },
    );
  }

  // Asks for one code only and leaves the text in both entries alone, so a code already typed for
  // the other channel is not lost.
  function resend(channel: 'sms' | 'email') {
    // The chosen method is taken off the client and called on its own, so both methods have to
    // work without the client as "this".
    const request = channel === 'sms' ? client.courierRequestNewSmsCode : client.courierRequestNewEmailCode;
    void send(
      'courierRequestNewCode',
      () => request({ id: courierId }),
      ({ data }) => announceNewCode(data),
    );
  }

  return (
    <CodeScreenLayout
      onProceed={confirmCodes}
      proceedDisabled={busy || !isCodeComplete(smsCode) || !isCodeComplete(emailCode)}
      busy={busy}
    >
      <CodesVerificationInput
        codeValues={smsCode}
        onToggleInput={setSmsCode}
        message={t('smsCodeVerification')}
        codeSentTo={phone}
      />
      <ResendCodeLink onPress={() => resend('sms')} />
      <CodesVerificationInput
        codeValues={emailCode}
        onToggleInput={setEmailCode}
        message={t('emailCodeVerification')}
        codeSentTo={email}
      />
      <ResendCodeLink onPress={() => resend('email')} />
    </CodeScreenLayout>
  );
}
