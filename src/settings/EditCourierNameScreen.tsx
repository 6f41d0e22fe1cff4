import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { translate } from '../app/messages';
import { fonts, getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { useRequest } from '../api/useRequest';
import { EditTextInput } from '../account/widgets/EditTextInput';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { useHeaderCheck, useProfileSave } from './useProfileSave';

const nameMaxLength = 30;

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierName'>;

export function EditCourierNameScreen({ route }: Props) {
  const { t } = translate();
  const colors = getColorsPallet();
  const { client, navigation, saveCourier } = useProfileSave();
  const [name, setName] = useState(route.params.name);
  const [remaining, setRemaining] = useState<number>();
  // The screen shows no overlay while the change is sent.
  const { send } = useRequest();

  function save() {
    // Blanks are a name as far as this screen goes: only an empty field is refused.
    if (name === '') return alert.show(t('ops'), t('invalidName'));
    void send(
      'updateCourierName',
      () => client.updateCourierProfile({ name }),
      ({ data }) => saveCourier({ name: data.name ?? name }, 'nameSuccess'),
    );
  }
  useHeaderCheck(navigation, save);

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <EditTextInput
        style={styles.field}
        placeholder={t('enterName')}
        value={name}
        maxLength={nameMaxLength}
        onChangeText={(typed) => {
          setName(typed);
          setRemaining(nameMaxLength - typed.length);
        }}
      />
      <Text style={{ color: colors.lightText, fontFamily: fonts.Regular }}>{remaining ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 24, gap: 8, alignSelf: 'stretch' },
  field: { flex: 1 },
});
