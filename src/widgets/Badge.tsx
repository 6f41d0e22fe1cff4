import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fonts, getColorsPallet } from '../app/theme';

export interface BadgeProps {
  text: string;
  /** Replaces parts of the default look, such as the background colour. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A short text on a rounded red background; the order status badges recolour it. */
export function Badge({ text, style, textStyle }: BadgeProps) {
  const colors = getColorsPallet();
  return (
    <View style={[styles.badge, { backgroundColor: colors.badge }, style]}>
      <Text style={[styles.text, { color: colors.badgeText }, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 10, minWidth: '8%', paddingHorizontal: 6, paddingVertical: 2, alignItems: 'center' },
  text: { fontFamily: fonts.Bold, textAlign: 'center' },
});
