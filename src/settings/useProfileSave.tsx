import { useLayoutEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppIcon } from '../app/AppIcon';
import Toast from 'react-native-toast-message';
import { useAppStartUp } from '../app/AppStartUpProvider';
import type { Courier } from '../app/localStore';
import { translate, type MessageKey } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { iconButtonTarget } from '../app/headerButtons';
import { accessibilityTexts } from '../app/messages';
import { courierServiceClient } from '../api/courierClient';
import { useAuthentication } from '../account/AuthenticationProvider';
import type { SignedInStackParamList } from '../orders/navigation/paramLists';

export type ProfileNavigation = NativeStackNavigationProp<SignedInStackParamList>;

/** The courier client of the session in force, and the way every edit screen ends once the server took the change. */
export function useProfileSave() {
  const { appConfigs } = useAppStartUp();
  const { courier, token, setCourierToContextAndStorage } = useAuthentication();
  const navigation = useNavigation<ProfileNavigation>();
  const client = courierServiceClient(appConfigs.BASE_URL, token);

  /** The held record is stored without its token, so the token goes back in before the record is saved. */
  async function saveCourier(changes: Partial<Courier>, success: MessageKey) {
    if (courier && token) await setCourierToContextAndStorage({ ...courier, ...changes, token });
    Toast.show({ type: 'info', text1: translate().t(success), position: 'bottom' });
    // Back to the settings screen under the edit screens; navigating would stack a second drawer above them.
    navigation.popTo('drawer', { screen: 'courier_settings', params: { reload: true } });
  }

  return { client, courier, navigation, saveCourier };
}

/**
 * The "check" icon at the right of the header, which saves the screen's change. The header is set once; the icon
 * calls the handler of the latest render, so typing does not re-render the navigator's header at every keystroke.
 */
export function useHeaderCheck(navigation: ProfileNavigation, onPress: () => void) {
  const latestOnPress = useRef(onPress);
  useLayoutEffect(() => {
    latestOnPress.current = onPress;
  });
  useLayoutEffect(() => {
    const colors = getColorsPallet();
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="saveProfileChange"
          accessibilityRole="button"
          accessibilityLabel={accessibilityTexts.save}
          onPress={() => latestOnPress.current()}
          style={iconButtonTarget}
        >
          <AppIcon name="check" size={30} color={colors.brandColorAndButtonsText} />
        </Pressable>
      ),
    });
  }, [navigation]);
}
