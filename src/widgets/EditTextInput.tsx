/*
 * A text field with only a bottom line, coloured from the current palette.
 */
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { fonts, getColorsPallet } from '../app/theme';
import { minimumTouchSize } from './headerButtons';

export interface EditTextInputProps extends Omit<TextInputProps, 'keyboardType'> {
  typeInput?: KeyboardTypeOptions;
}

/**
 * The caller's props come after the placeholder colour and can replace it, but before the keyboard
 * type, which is set only through `typeInput`. The caller's style comes last and wins over the
 * default look.
 */
export function EditTextInput({ typeInput = 'default', style, ...field }: EditTextInputProps) {
  const colors = getColorsPallet();
  return (
    <TextInput
      placeholderTextColor={colors.lightText}
      {...field}
      keyboardType={typeInput}
      style={[styles.field, { color: colors.text, borderBottomColor: colors.lightText }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.Regular, borderBottomWidth: 1, paddingVertical: 8, minHeight: minimumTouchSize },
});
