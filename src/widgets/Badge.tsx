import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fonts, paletteStyles } from '../app/theme';

export interface BadgeProps {
  text: string;
  /** Replaces parts of the default look, such as the background colour. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A short text on a rounded red background; the order status badges recolour it. */
export function Badge({ text, style, textStyle }: BadgeProps) {
  const look = badgeStyles();
  // One text on its own background: the same look as a box around a text, with one element fewer to draw.
  return <Text style={[look.badge, style, textStyle]}>{text}</Text>;
}

const badgeStyles = paletteStyles((colors) =>
  StyleSheet.create({
    badge: {
      borderRadius: 10,
      minWidth: '8%',
      paddingHorizontal: 6,
      paddingVertical: 2,
      backgroundColor: colors.badge,
      fontFamily: fonts.Bold,
      textAlign: 'center',
      color: colors.badgeText,
    },
  }),
);
