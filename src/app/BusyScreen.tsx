/*
 * Centres a large spinner in the space its parent gives it, with no props or state.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function BusyScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color="#666" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
