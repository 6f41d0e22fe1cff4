/*
 * Takes the code sent to a new email or phone and then stores the new value. One component serves
 * both cases, and a channel object supplies the texts, operation names, payloads and client call
 * that differ. Proceeding runs two requests in sequence, the code check and then the profile
 * update, and the second starts only when the first answered with status 200. The reply to the
 * update is then handed to saveCourier.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Courier } from '../api/records';
import { translate, type MessageKey } from '../app/messages';
import type { Operation } from '../api/failures';
import { useRequest } from '../api/useRequest';
import type { CodeTarget, CourierProfileChange, CourierServiceClient } from '../api/courierClient';
import { CodeScreenLayout } from '../account/screens/CodeScreenLayout';
import { ResendCodeLink } from '../account/screens/ResendCodeLink';
import { emptyCode, isCodeComplete, joinCode } from '../widgets/codeEntry';
import { CodesVerificationInput } from '../widgets/CodesVerificationInput';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { useCodeRequest } from './useCodeRequest';
import { useProfileSave } from './useProfileSave';

/** How the email and the phone differ on their way from a typed code to the saved record. */
interface CodeChannel {
  message: MessageKey;
  success: MessageKey;
  /** The phone screen looks at connectivity before each request; the email screen sends and reads "ERR_NETWORK". */
  checksConnectivityFirst: boolean;
  checkOperation: Operation;
  commitOperation: Operation;
  resendOperation: Operation;
  sentTo(courier: Courier, countryCode: string): string;
  target(courier: Courier, countryCode: string): CodeTarget;
  checkCode(client: CourierServiceClient, code: string): Promise<{ status: number }>;
  change(courier: Courier, countryCode: string): CourierProfileChange;
  /**
   * Picks the fields to merge into the stored courier: the value the server replied with comes
   * first, and the value that was sent fills in when the reply leaves it out.
   */
  saved(reply: { email?: string; phone?: string }, courier: Courier): Partial<Courier>;
}

const emailChannel: CodeChannel = {
  message: 'emailCodeVerification',
  success: 'emailSuccess',
  checksConnectivityFirst: false,
  checkOperation: 'changeEmailWithCode',
  commitOperation: 'updateCourierEmail',
  resendOperation: 'resendEmailCode',
  sentTo: (courier) => courier.email,
  target: (courier) => ({ email: courier.email }),
  checkCode: (client, emailCode) => client.checkEmailCode({ emailCode }),
  change: (courier) => ({ email: courier.email }),
  saved: (reply, courier) => ({ email: reply.email ?? courier.email }),
};

const phoneChannel: CodeChannel = {
  message: 'smsCodeVerification',
  success: 'phoneSuccess',
  checksConnectivityFirst: true,
  checkOperation: 'changePhoneWithCode',
  commitOperation: 'changePhoneWithCode',
  resendOperation: 'courierRequestSmsOrEmailCode',
  // The code and number are joined without a space, so '+55' and '11955554444' show as
  // '+5511955554444'.
  sentTo: (courier, countryCode) => `${countryCode}${courier.phone}`,
  target: (courier, countryCode) => ({ phone: courier.phone, countryCode }),
  checkCode: (client, phoneCode) => client.checkPhoneCode({ phoneCode }),
  // The profile update takes the country code as codeCountry, while the code request above takes
  // it as countryCode; the two payloads are not interchangeable.
  change: (courier, countryCode) => ({ phone: courier.phone, codeCountry: countryCode }),
  saved: (reply, courier) => ({ phone: reply.phone ?? courier.phone }),
};

/** `courier` already holds the new value; the session keeps the old one until the server has stored it. */
function CodeCheckScreen({
  channel,
  courier,
  countryCode,
}: {
  channel: CodeChannel;
  courier: Courier;
  countryCode: string;
}) {
  const { t } = translate();
  const { client, saveCourier } = useProfileSave();
  const { busy, send, requestCode } = useCodeRequest(client);
  // The change runs after the code check's overlay has gone, and shows none of its own.
  const change = useRequest();
  const [code, setCode] = useState(emptyCode);

  async function proceed() {
    // Only the reply handler sets this flag, so a check that fails, or answers with another
    // status, leaves it false and the profile is not touched.
    let correct = false;
    await send(
      channel.checkOperation,
      () => channel.checkCode(client, joinCode(code)),
      ({ status }) => {
        correct = status === 200;
      },
      { connectivityFirst: channel.checksConnectivityFirst },
    );
    // Waiting for the send above to settle first is what keeps the update from overlapping the
    // check.
    if (correct) await commit();
  }

  // Sends the new value itself, not the code; the client call carries no proof of the check, so it
  // has to follow a successful one.
  function commit() {
    return change.send(
      channel.commitOperation,
      () => client.updateCourierProfile(channel.change(courier, countryCode)),
      ({ data }) => saveCourier(channel.saved(data, courier), channel.success),
    );
  }

  function resend() {
    // Asks for a code for the same new value this screen was opened with, under the same
    // connectivity rule as the check.
    void requestCode(channel.target(courier, countryCode), {
      operation: channel.resendOperation,
      connectivityFirst: channel.checksConnectivityFirst,
    });
  }

  return (
    <CodeScreenLayout onProceed={() => void proceed()} proceedDisabled={busy || !isCodeComplete(code)} busy={busy}>
      <CodesVerificationInput
        codeValues={code}
        onToggleInput={setCode}
        message={t(channel.message)}
        codeSentTo={channel.sentTo(courier, countryCode)}
      />
      <ResendCodeLink onPress={resend} />
    </CodeScreenLayout>
  );
}

export function CheckCodeEmailScreen({ route }: NativeStackScreenProps<SignedInStackParamList, 'checkCodeEmail'>) {
  // The email channel ignores the country code in all its functions, so an empty one is enough.
  return <CodeCheckScreen channel={emailChannel} courier={route.params.courier} countryCode="" />;
}

export function CheckCodePhoneScreen({ route }: NativeStackScreenProps<SignedInStackParamList, 'checkCodePhone'>) {
  return (
    <CodeCheckScreen channel={phoneChannel} courier={route.params.courier} countryCode={route.params.countryCode} />
  );
}
