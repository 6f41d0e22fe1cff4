/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above the imports, so they must require what they return. */
import { configure } from '@testing-library/react-native';
import { resetFakes } from './fakes';

// Answers come over real HTTP, from local servers or a back-end in another process, and a loaded CI machine
// can take seconds to render them; the default one-second wait fails there although nothing is wrong.
configure({ asyncUtilTimeout: 15000 });

// Platform adapters: app code sees the fakes, which tests drive through `fakes`.
jest.mock('../platform/keyValueStore', () => ({ keyValueStore: require('./fakes').fakes.keyValueStore }));
jest.mock('../platform/credentials', () => ({ credentials: require('./fakes').fakes.credentials }));
jest.mock('../platform/connectivity', () => ({ connectivity: require('./fakes').fakes.connectivity }));
jest.mock('../platform/locale', () => ({ locale: require('./fakes').fakes.locale }));
jest.mock('../platform/permissions', () => ({ permissions: require('./fakes').fakes.permissions }));
jest.mock('../platform/location', () => ({ location: require('./fakes').fakes.location }));
jest.mock('../platform/appState', () => ({ appState: require('./fakes').fakes.appState }));
jest.mock('../platform/analytics', () => ({ analytics: require('./fakes').fakes.analytics }));
jest.mock('../platform/crashReports', () => ({ crashReports: require('./fakes').fakes.crashReports }));
jest.mock('../platform/push', () => ({ push: require('./fakes').fakes.push }));
jest.mock('../platform/localNotifications', () => ({
  localNotifications: require('./fakes').fakes.localNotifications,
}));
jest.mock('../platform/alert', () => ({ alert: require('./fakes').fakes.alert }));
jest.mock('../platform/toast', () => ({ toast: require('./fakes').fakes.toast }));
jest.mock('../platform/toastLibrary', () => ({ ToastHost: () => null }));
jest.mock('../platform/linking', () => ({ linking: require('./fakes').fakes.linking }));
jest.mock('../platform/clipboard', () => ({ clipboard: require('./fakes').fakes.clipboard }));
jest.mock('../platform/appExit', () => ({ appExit: require('./fakes').fakes.appExit }));
jest.mock('../platform/rootRegistration', () => ({
  registerRoot: require('./fakes').fakes.rootRegistration.registerRoot,
}));
jest.mock('../platform/buildConfig', () => ({
  getBuildConfigs: require('./fakes').fakes.buildConfig.getBuildConfigs,
  buildConfigsNow: require('./fakes').fakes.buildConfig.buildConfigsNow,
}));
jest.mock('../app/device/configStatus', () => ({ getAppStatus: require('./fakes').fakes.configStatus.getAppStatus }));
jest.mock('../app/device/courierTracking', () => ({ courierTracking: require('./fakes').fakes.tracking }));

// Native libraries that fail on import under jest, or whose shipped mocks must be installed.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('@react-native-community/datetimepicker', () => require('./nativeMocks').datetimepicker);
jest.mock('react-native-maps', () => require('./nativeMocks').maps);
jest.mock('react-native-webview', () => require('./nativeMocks').webview);
jest.mock('expo-location', () => require('./nativeMocks').location);
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  BottomSheetModal: require('./bottomSheetMock').BottomSheetModal,
}));

// jest-expo installs Expo's fetch, whose native side does not exist under jest, and keeps the fetch it replaced as
// `originalfetch`: Node's own, the same standard fetch a browser has, which reaches the tests' local servers.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (!nodeFetch) throw new Error("Node's fetch was not kept by the test environment.");
Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });

beforeEach(() => {
  resetFakes();
});
