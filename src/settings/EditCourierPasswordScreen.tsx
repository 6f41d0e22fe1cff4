/*
 * Changes the courier's password, or sets a first one for a courier who has none. The three fields
 * share one form state, and the current password is asked for only when the session's courier has
 * hasSecData set. Saving works out the form's problem up front but reports it from formCheck,
 * which is handed to send with the request. A reply with status 200 marks the courier as having a
 * password.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { accessibilityTexts, translate, type MessageKey } from '../app/messages';
import { getColorsPallet } from '../app/theme';
import { alert } from '../platform/alert';
import { useRequest } from '../api/useRequest';
import { AppActivityIndicator } from '../widgets/AppActivityIndicator';
import { CustomTextInput } from '../widgets/CustomTextInput';
import { useHeaderCheck } from '../widgets/useHeaderCheck';
import { PASSWORD_MIN_LENGTH } from '../account/screens/accountForms';
import { useProfileSave } from './useProfileSave';

/** What is wrong with the new password and its confirmation, checked in this order. */
function newPasswordProblem(newPassword: string, passwordConfirm: string): MessageKey | null {
  // Length comes before equality, so a long enough password with a too short confirmation is
  // reported as invalid, not as a mismatch.
  if (newPassword.length < PASSWORD_MIN_LENGTH || passwordConfirm.length < PASSWORD_MIN_LENGTH)
    return 'invalidNewPassword';
  if (newPassword !== passwordConfirm) return 'passwordDoesNotMatch';
  return null;
}

export function EditCourierPasswordScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { client, courier, navigation, saveCourier } = useProfileSave();
  const [form, setForm] = useState({ currentPassword: '', newPassword: '', passwordConfirm: '' });
  const { busy, send } = useRequest();
  // A courier who signed up without a password has none to give.
  const hasPassword = Boolean(courier?.hasSecData);

  function save() {
    // The current password goes out as an empty string when the courier has none, so the request
    // has the same shape in both cases.
    const request = { currentPassword: hasPassword ? form.currentPassword : '', newPassword: form.newPassword };
    const problem = newPasswordProblem(form.newPassword, form.passwordConfirm);
    // The form is checked only once the device is known to be connected.
    const formCheck = () => {
      if (problem) alert.show(t('ops'), t(problem));
      return !problem;
    };
    void send(
      'updateCourierPassword',
      () => client.updateCourierPassword(request),
      async ({ status }) => {
        // The password itself is not handed to saveCourier, just the flag that decides whether
        // this screen asks for the current one.
        if (status === 200) await saveCourier({ hasSecData: true }, 'passwordSuccess');
      },
      { formCheck },
    );
  }

  const submit = useHeaderCheck(navigation, save, 'brandColorAndButtonsText', accessibilityTexts.save);

  // Builds one input bound to the form entry of that name. Spreading the form first keeps the
  // other two entries when one changes.
  const field = (name: keyof typeof form, placeholder: MessageKey) => (
    <CustomTextInput
      placeholder={t(placeholder)}
      value={form[name]}
      onChangeText={(typed) => setForm({ ...form, [name]: typed })}
      // The confirmation is the last field: Enter there saves.
      onSubmitEditing={name === 'passwordConfirm' ? submit : undefined}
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
