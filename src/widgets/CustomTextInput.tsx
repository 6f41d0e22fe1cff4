import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fonts, getColorsPallet } from '../app/theme';
import { minimumTouchSize } from './headerButtons';

/** The look of the app's bordered field, also for a box that only shows a value. */
export function customFieldLook() {
  const colors = getColorsPallet();
  return [styles.field, { color: colors.text, borderColor: colors.lightBorder }];
}

export function CustomTextInput({ style, ...field }: TextInputProps) {
  return <TextInput placeholderTextColor={getColorsPallet().lightText} {...field} style={[customFieldLook(), style]} />;
}

const styles = StyleSheet.create({
  field: {
    fontFamily: fonts.Regular,
    textAlign: 'center',
    borderWidth: 2,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    minHeight: minimumTouchSize,
  },
});
