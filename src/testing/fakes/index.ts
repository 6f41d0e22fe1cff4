/*
 * Builds one shared instance of each platform fake and resets them all together. App code under
 * test receives the same objects that the tests drive, so whatever one test sets stays visible
 * until resetFakes runs.
 */
import { FakeAlert } from './alert';
import { FakeAppState } from './appState';
import { FakeConnectivity } from './connectivity';
import { FakeCredentials } from './credentials';
import { FakeBuildConfig, FakeConfigStatus, FakeTracking } from './device';
import { FakeKeyValueStore } from './keyValueStore';
import { FakeLocale } from './locale';
import { FakeLocation } from './location';
import { FakePermissions } from './permissions';
import { FakeLocalNotifications, FakePush } from './push';
import { FakeAppExit, FakeClipboard, FakeLinking, FakeRootRegistration } from './system';
import { FakeAnalytics, FakeCrashReports } from './telemetry';
import { FakeToast } from './toast';

export { DEMO_CONFIGS } from './device';

/** The platform as tests see it: setup.ts puts each of these in place of its adapter. */
export const fakes = {
  keyValueStore: new FakeKeyValueStore(),
  credentials: new FakeCredentials(),
  connectivity: new FakeConnectivity(),
  locale: new FakeLocale(),
  permissions: new FakePermissions(),
  location: new FakeLocation(),
  appState: new FakeAppState(),
  analytics: new FakeAnalytics(),
  crashReports: new FakeCrashReports(),
  push: new FakePush(),
  localNotifications: new FakeLocalNotifications(),
  alert: new FakeAlert(),
  toast: new FakeToast(),
  linking: new FakeLinking(),
  clipboard: new FakeClipboard(),
  appExit: new FakeAppExit(),
  rootRegistration: new FakeRootRegistration(),
  buildConfig: new FakeBuildConfig(),
  configStatus: new FakeConfigStatus(),
  tracking: new FakeTracking(),
};

/**
 * Walks the values of fakes, so a new entry is reset without being listed here but must have a
 * resetFake method. The instances are kept, not rebuilt: functions that setup.ts took from them
 * once go on working after a reset.
 */
export function resetFakes() {
  Object.values(fakes).forEach((fake) => fake.resetFake());
}
