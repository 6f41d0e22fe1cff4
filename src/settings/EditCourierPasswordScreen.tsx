import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { translate, type MessageKey } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { reportFailure, showOfflineAlert } from '../api/failures';
import { AppActivityIndicator } from '../account/widgets/AppActivityIndicator';
import { CustomTextInput } from '../account/widgets/CustomTextInput';
import { useHeaderCheck, useProfileSave } from './useProfileSave';

const passwordMinLength = 4;

/** What is wrong with the new password and its confirmation, checked in this order. */
function newPasswordProblem(newPassword: string, passwordConfirm: string): MessageKey | null {
  if (newPassword.length < passwordMinLength || passwordConfirm.length < passwordMinLength) return 'invalidNewPassword';
  if (newPassword !== passwordConfirm) return 'passwordDoesNotMatch';
  return null;
}

export function EditCourierPasswordScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { isConnected } = useAppStartUp();
  const { client, courier, navigation, saveCourier } = useProfileSave();
  const [form, setForm] = useState({ currentPassword: '', newPassword: '', passwordConfirm: '' });
  const [busy, setBusy] = useState(false);
  // A courier who signed up without a password has none to give.
  const hasPassword = Boolean(courier?.hasSecData);

  async function send() {
    const request = { currentPassword: hasPassword ? form.currentPassword : '', newPassword: form.newPassword };
    const problem = newPasswordProblem(form.newPassword, form.passwordConfirm);
    if (!isConnected) return showOfflineAlert();
    if (problem) return alert.show(t('ops'), t(problem));
    try {
      const answer = await client.updateCourierPassword(request);
      if (answer.status !== 200) return;
      await saveCourier({ hasSecData: true }, 'passwordSuccess');
    } catch (failure) {
      reportFailure('updateCourierPassword', failure);
    }
  }

  async function save() {
    setBusy(true);
    await send();
    setBusy(false);
  }
  useHeaderCheck(navigation, () => void save());

  const field = (name: keyof typeof form, placeholder: MessageKey) => (
    <CustomTextInput
      placeholder={t(placeholder)}
      value={form[name]}
      onChangeText={(typed) => setForm({ ...form, [name]: typed })}
      secureTextEntry
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      {hasPassword && field('currentPassword', 'currentPassword')}
      {field('newPassword', 'newPassword')}
      {field('passwordConfirm', 'confirmPassword')}
      <AppActivityIndicator visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, gap: 16 },
});
