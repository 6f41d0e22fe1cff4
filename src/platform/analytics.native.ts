import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import type { Analytics } from './analytics';

export const analytics = {
  // The instance's own call, whose promise the modular logEvent drops: its failure must reach our caller to be caught.
  logEvent: (name) => getAnalytics().logEvent(name),
  logScreenView: (view) => logScreenView(getAnalytics(), view),
} satisfies Analytics;
