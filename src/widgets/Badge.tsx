import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fonts } from '../app/theme';

export interface BadgeProps {
  text: string;
  /** Replaces parts of the default look, such as the background colour. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A short text on a rounded red background; the order status badges recolour it. */
export function Badge({ text, style, textStyle }: BadgeProps) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: '#d9534f', borderRadius: 10, minWidth: '8%', paddingHorizontal: 6, paddingVertical: 2, alignItems: 'center' },
  text: { color: 'white', fontFamily: fonts.Bold, textAlign: 'center' },
});
