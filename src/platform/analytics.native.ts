import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import type { Analytics } from './analytics';

export const analytics = {
  async logEvent(name) {
    logEvent(getAnalytics(), name);
  },
  logScreenView: (view) => logScreenView(getAnalytics(), view),
} satisfies Analytics;
