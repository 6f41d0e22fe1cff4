import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { toast } from '../platform/toast';
import type { Courier } from '../api/records';
import { translate, type MessageKey } from '../app/messages';
import { useCourierClient } from '../api/serviceClients';
import { useAuthentication } from '../account/AuthenticationProvider';
import type { SignedInStackParamList } from '../navigation/paramLists';

export type ProfileNavigation = NativeStackNavigationProp<SignedInStackParamList>;

/** The courier client of the session in force, and the way every edit screen ends once the server took the change. */
export function useProfileSave() {
  const { courier, token, setCourierToContextAndStorage } = useAuthentication();
  const navigation = useNavigation<ProfileNavigation>();
  const client = useCourierClient();

  /** The held record is stored without its token, so the token goes back in before the record is saved. */
  async function saveCourier(changes: Partial<Courier>, success: MessageKey) {
    if (courier && token) await setCourierToContextAndStorage({ ...courier, ...changes, token });
    toast.show('info', translate().t(success));
    // Back to the settings screen under the edit screens; navigating would stack a second drawer above them.
    navigation.popTo('drawer', { screen: 'courier_settings', params: { reload: true } });
  }

  return { client, courier, navigation, saveCourier };
}
