import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshIndicator as Contract, RefreshIndicatorProps } from './refreshIndicator';

// The browser's RefreshControl draws nothing: a small spinner over the top of the list, which moves nothing and takes no touch.
export const RefreshIndicator = (({ refreshing, label }: RefreshIndicatorProps) => {
  if (!refreshing) return null;
  return (
    <View style={styles.holder} pointerEvents="none">
      <View style={styles.pill} role="progressbar" aria-label={label} aria-live="polite">
        <ActivityIndicator size="small" color="#666" />
      </View>
    </View>
  );
}) satisfies typeof Contract;

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  pill: {
    padding: 6,
    borderRadius: 16,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
