import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshIndicator as Contract, RefreshIndicatorProps } from './refreshIndicator';

// The browser's RefreshControl draws nothing: a small spinner over the top of the list, which moves nothing and
// takes no touch. The live region stays in place, so screen readers announce the spinner as it comes.
export const RefreshIndicator = (({ refreshing, label }: RefreshIndicatorProps) => (
  <View style={styles.holder} pointerEvents="none" aria-live="polite">
    {refreshing && <ActivityIndicator style={styles.pill} size="small" color="#666" aria-label={label} />}
  </View>
)) satisfies typeof Contract;

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  pill: {
    padding: 6,
    borderRadius: 16,
    backgroundColor: '#fff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  },
});
