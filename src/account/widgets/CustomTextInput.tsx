/*
 * Wraps the platform's text input in the app's font, colours and border.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fonts, getColorsPallet } from '../../app/theme';

/**
 * Order matters: a caller's placeholderTextColor replaces the default, while its style is merged
 * last and overrides single properties only.
 */
export function CustomTextInput({ style, ...field }: TextInputProps) {
  const colors = getColorsPallet();
  return (
    <TextInput
      placeholderTextColor={colors.lightText}
      {...field}
      style={[styles.field, { color: colors.text, borderColor: colors.lightBorder }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.Regular, textAlign: 'center', borderWidth: 2, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12 },
});
