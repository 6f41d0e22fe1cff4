import { View } from 'react-native';

/** Stands in for a screen that is registered under its route name but has nothing of its own to show yet. */
export function EmptyScreen() {
  return <View style={{ flex: 1 }} />;
}
