/*
 * Edits the courier's name and saves it directly, with no code to confirm. Typing updates both the
 * name and the count of characters left, while the header check and the keyboard's submit key lead
 * to the same save. A successful reply goes through saveCourier, which is given the stored name
 * and the success message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accessibilityTexts, translate } from '../app/messages';
import { fonts, getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { useRequest } from '../api/useRequest';
import { EditTextInput } from '../widgets/EditTextInput';
import type { SignedInStackParamList } from '../navigation/paramLists';
import { useHeaderCheck } from '../widgets/useHeaderCheck';
import { NAME_MAX_LENGTH } from '../account/screens/accountForms';
import { useProfileSave } from './useProfileSave';

type Props = NativeStackScreenProps<SignedInStackParamList, 'editCourierName'>;

export function EditCourierNameScreen({ route }: Props) {
  const { t } = translate();
  const colors = getColorsPallet();
  const { client, navigation, saveCourier } = useProfileSave();
  const [name, setName] = useState(route.params.name);
  // Stays undefined until the first change, so no count is shown for the name the screen opened
  // with.
  const [remaining, setRemaining] = useState<number>();
  // The screen shows no overlay while the change is sent.
  const { send } = useRequest();

  function save() {
    // Blanks are a name as far as this screen goes: only an empty field is refused.
    if (name === '') return alert.show(t('ops'), t('invalidName'));
    // The server's version of the name is the one kept; the typed name is used only when the reply
    // has none.
    void send(
      'updateCourierName',
      () => client.updateCourierProfile({ name }),
      ({ data }) => saveCourier({ name: data.name ?? name }, 'nameSuccess'),
    );
  }
  const submit = useHeaderCheck(navigation, save, 'brandColorAndButtonsText', accessibilityTexts.save);

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <EditTextInput
        style={styles.field}
        placeholder={t('enterName')}
        value={name}
        maxLength={NAME_MAX_LENGTH}
        onSubmitEditing={submit}
        onChangeText={(typed) => {
          setName(typed);
          // Counts from the typed text, because name still holds the previous render's value here.
          // With 3 characters typed, the count is the maximum less 3.
          setRemaining(NAME_MAX_LENGTH - typed.length);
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
