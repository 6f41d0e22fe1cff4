/*
 * Draws a text in a rounded red box. The caller's style comes last in the array, so it overrides
 * the box's defaults, but it does not reach the text's own style.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts } from '../app/theme';

export function Badge({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: '#d9534f', borderRadius: 10, minWidth: '8%', paddingHorizontal: 6, paddingVertical: 2, alignItems: 'center' },
  text: { color: 'white', fontFamily: fonts.Bold, textAlign: 'center' },
});
