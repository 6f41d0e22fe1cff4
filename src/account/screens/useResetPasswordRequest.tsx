import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { alert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { accessibilityTexts, translate, type MessageKey } from '../../app/messages';
import { confirmToProceed } from '../../app/confirmToProceed';
import type { ResetPasswordRequest } from '../../api/accountClient';
import { useSignInClient } from '../../api/serviceClients';
import { showWaitingNotice } from '../../api/failures';
import type { SignedOutParamList } from '../../navigation/paramLists';
import { useRequest } from '../../api/useRequest';
import { accountRequests } from './accountForms';
import { useHeaderCheck } from '../../widgets/useHeaderCheck';

interface ResetPassword {
  /** The typed value; blanks count, so only an empty value is refused. */
  value: string;
  emptyMessage: MessageKey;
  confirmation: string;
  form: ResetPasswordRequest;
  sentMessage: MessageKey;
}

/**
 * The header's confirm control of both reset screens: a press always acts on the values the courier sees now. Once the link is sent the courier is taken back to the welcome screen.
 */
export function useResetPasswordRequest(
  navigation: NativeStackNavigationProp<SignedOutParamList, 'resetPasswordByPhone' | 'resetPasswordByEmail'>,
  { value, emptyMessage, confirmation, form, sentMessage }: ResetPassword,
) {
  const { t } = translate();
  const client = useSignInClient();
  const { busy, send } = useRequest(accountRequests);

  function requestLink() {
    void send(
      'requestResetPassword',
      () => client.requestResetPassword(form),
      ({ data }) => {
        if (!data.linkResetPasswordSent) return showWaitingNotice(data);
        toast.show('success', t(sentMessage));
        navigation.popTo('home_not_logged');
      },
    );
  }

  function confirm() {
    if (value === '') return alert.show(t('ops'), t(emptyMessage));
    confirmToProceed(confirmation, requestLink);
  }

  const submit = useHeaderCheck(navigation, confirm, 'headingSecondaryText', accessibilityTexts.send);

  return { busy, submit };
}
