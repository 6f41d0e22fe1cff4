import { DeviceEventEmitter, NativeModules } from 'react-native';
import demo from '../../../editions/demo.json';
import { COURIER_TRACKING_SERVICE_STATUS_CHANGED } from './courierTrackingEvent';

// The three modules are native code of their own; these stand-ins have exactly the operations the app calls,
// registered where the platform registers them, and events come on the platform's device event channel.
const modules = {
  ZVBuildConfigModule: { getBuildConfigs: jest.fn() },
  ZVConfigStatusModule: { getAppStatus: jest.fn() },
  ZVCourierTrackingModule: {
    isCourierTrackingServiceRunning: jest.fn(async () => true),
    startCourierTrackingService: jest.fn(async () => {}),
    stopCourierTrackingService: jest.fn(async () => {}),
    updateCompanyCourierTrackingService: jest.fn(async () => {}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
};
Object.assign(NativeModules, modules);

// setup.ts puts fakes in place of these modules' adapters; here the adapters themselves run.
const { getBuildConfigs } = jest.requireActual<typeof import('../../platform/buildConfig.native')>(
  '../../platform/buildConfig.native',
);
const { getAppStatus } = jest.requireActual<typeof import('./configStatus.native')>('./configStatus.native');
const { courierTracking } = jest.requireActual<typeof import('./courierTracking.native')>('./courierTracking.native');

test.each([
  ['the build record', demo, demo],
  ['no record', null, null],
  ['nothing', undefined, null],
])('the build configuration module answering %s', async (_case, answer, record) => {
  modules.ZVBuildConfigModule.getBuildConfigs.mockResolvedValueOnce(answer);
  expect(await getBuildConfigs()).toEqual(record);
});

test('the setup status is the module record', async () => {
  const status = {
    locationServiceStatus: true,
    notificationPermissionStatus: false,
    isPowerSaveMode: true,
    batteryOptimizationStatus: false,
  };
  modules.ZVConfigStatusModule.getAppStatus.mockResolvedValueOnce(status);
  expect(await getAppStatus()).toEqual(status);
});

test('the tracking operations reach the module with their arguments in order', async () => {
  const messages = { trackingOn: 'Tracking on' };
  expect(await courierTracking.isCourierTrackingServiceRunning()).toBe(true);
  await courierTracking.startCourierTrackingService('raw-token', '7', 'https://api.example', messages);
  await courierTracking.updateCompanyCourierTrackingService('8');
  await courierTracking.stopCourierTrackingService();

  const tracking = modules.ZVCourierTrackingModule;
  expect(tracking.startCourierTrackingService).toHaveBeenCalledWith('raw-token', '7', 'https://api.example', messages);
  expect(tracking.updateCompanyCourierTrackingService).toHaveBeenCalledWith('8');
  expect(tracking.stopCourierTrackingService).toHaveBeenCalledWith();
});

test('the status event reaches the listener until it unsubscribes', () => {
  const listener = jest.fn();
  const unsubscribe = courierTracking.onStatusChanged(listener);
  DeviceEventEmitter.emit(COURIER_TRACKING_SERVICE_STATUS_CHANGED, { status: 'on' });
  DeviceEventEmitter.emit('SOME_OTHER_EVENT', { status: 'off' });
  unsubscribe();
  DeviceEventEmitter.emit(COURIER_TRACKING_SERVICE_STATUS_CHANGED, { status: 'off' });
  expect(listener.mock.calls).toEqual([[{ status: 'on' }]]);
});
