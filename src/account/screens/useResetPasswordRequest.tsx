import { useLayoutEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import { iconButtonTarget } from '../../app/headerButtons';
import { AppIcon } from '../../app/AppIcon';
import Toast from 'react-native-toast-message';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { alert } from '../../platform/alert';
import { accessibilityTexts, translate, type MessageKey } from '../../app/messages';
import { getColorsPallet } from '../../app/theme';
import { confirmToProceed } from '../../app/confirmToProceed';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { signInServiceClient, type ResetPasswordRequest } from '../../api/accountClient';
import { showWaitingNotice } from '../../api/failures';
import type { SignedOutParamList } from '../signedOut/paramLists';
import { useAccountRequest } from './useAccountRequest';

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
  const { appConfigs } = useAppStartUp();
  const { busy, send } = useAccountRequest();

  function requestLink() {
    const client = signInServiceClient(appConfigs.BASE_URL);
    void send(
      'requestResetPassword',
      () => client.requestResetPassword(form),
      ({ data }) => {
        if (!data.linkResetPasswordSent) return showWaitingNotice(data);
        Toast.show({
          type: 'success',
          text1: t(sentMessage),
          position: 'bottom',
        });
        navigation.popTo('home_not_logged');
      },
    );
  }

  function confirm() {
    if (value === '') return alert.show(t('ops'), t(emptyMessage));
    confirmToProceed(confirmation, requestLink);
  }

  const latestConfirm = useRef(confirm);
  useLayoutEffect(() => {
    latestConfirm.current = confirm;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => latestConfirm.current()}
          accessibilityRole="button"
          accessibilityLabel={accessibilityTexts.send}
          style={iconButtonTarget}
        >
          <AppIcon name="check" size={30} color={getColorsPallet().headingSecondaryText} />
        </Pressable>
      ),
    });
  }, [navigation]);

  return busy;
}
