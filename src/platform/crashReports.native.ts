/*
 * Passes errors to Crashlytics; being async, it turns a throw into a rejection.
 */
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import type { CrashReports } from './crashReports';

export const crashReports = {
  async recordError(error) {
    recordError(getCrashlytics(), error);
  },
} satisfies CrashReports;
