/*
 * Finishes a sign-in by phone. The courierId and phone arrive as route params from
 * SignInPhoneScreen; the typed code is sent with the courierId, and a 200 answer is handed to
 * signIn. The overlay shows while either the request hook or the sign-in completion reports work.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../../app/messages';
import { useSignInClient } from '../../api/serviceClients';
import { CodesVerificationInput } from '../../widgets/CodesVerificationInput';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { CodeScreenLayout } from './CodeScreenLayout';
import { announceNewCode, ResendCodeLink } from './ResendCodeLink';
import { emptyCode, isCodeComplete, joinCode } from '../../widgets/codeEntry';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';
import { useSignInCompletion } from './useSignInCompletion';

type Props = NativeStackScreenProps<SignedOutParamList, 'courier_signin_code_verification'>;

export function SignInCodeVerificationScreen({ route }: Props) {
  const { courierId, phone } = route.params;
  const { t } = translate();
  const client = useSignInClient();
  const [code, setCode] = useState(emptyCode);
  const { busy, send } = useRequest(accountRequests);
  const { completing, signIn } = useSignInCompletion();

  // Runs from the proceed button and from Enter in the last box; CodeScreenLayout holds both back
  // until the code is complete.
  function confirmCode() {
    void send(
      'confirmCourierLoginCode',
      () => client.confirmCourierLoginCode({ code: joinCode(code), courierId }),
      (answer) => {
        // With any other status the courier stays here and the typed code is kept.
        if (answer.status === 200) signIn(answer.data);
      },
    );
  }

  // This phone came back from the service in the earlier answer, so it is sent as it stands, with
  // no dial code put in front.
  function resendCode() {
    void send(
      'resendCourierLoginCode',
      () => client.sendCourierLoginCode({ phone }),
      ({ data }) => announceNewCode(data),
    );
  }

  return (
    <CodeScreenLayout onProceed={confirmCode} proceedDisabled={!isCodeComplete(code)} busy={busy || completing}>
      <CodesVerificationInput
        codeValues={code}
        onToggleInput={setCode}
        message={t('smsCodeVerification')}
        codeSentTo={phone}
      />
      <ResendCodeLink onPress={resendCode} />
    </CodeScreenLayout>
  );
}
