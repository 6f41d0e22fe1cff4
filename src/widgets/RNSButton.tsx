/*
 * A pressable with a text title, whose colours come from the palette at each render. Outlining
 * swaps the roles of the colours: the brand colour moves from the fill to the border and the
 * title.
 */
import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, getColorsPallet, typography } from '../app/theme';
import { minimumTouchSize } from './headerButtons';

export interface RNSButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title: string;
  outline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's text button: filled in the brand colours, or outlined. */
export function RNSButton({ title, outline = false, disabled: disabledProp, style, ...touchable }: RNSButtonProps) {
  // The prop may be null or undefined as well as a boolean; both count as enabled, and the
  // accessibility state gets a plain boolean.
  const disabled = Boolean(disabledProp);
  const colors = getColorsPallet();
  const look = outline
    ? { borderWidth: 2, borderColor: colors.brandColorAndButtonsBackground, backgroundColor: colors.background }
    : { backgroundColor: colors.brandColorAndButtonsBackground };
  const titleColor = outline ? colors.brandColorAndButtonsBackground : colors.brandColorAndButtonsText;
  // The caller's props are spread before `disabled` and the accessibility state, so an
  // accessibility state passed in is replaced. In the style list the caller's style overrides the
  // look, and the disabled opacity comes last so that it still shows.
  return (
    <Pressable
      accessibilityRole="button"
      {...touchable}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={[styles.box, look, style, disabled && styles.disabled]}
    >
      <Text style={[styles.title, { color: titleColor }]}>{` ${title} `}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: minimumTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  title: { ...typography.button, fontFamily: fonts.Bold },
});
