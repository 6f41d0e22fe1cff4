import type { AppConfigs } from '../../platform/appConfigs';
import type { AppStatus } from '../../app/device/configStatus';
import type { CourierTracking } from '../../app/device/courierTracking';
import type { CourierTrackingStatus } from '../../app/device/courierTrackingEvent';
import demoEdition from '../../../editions/demo.json';
import { Failable } from './failable';
import { Listeners } from './listeners';

export const DEMO_CONFIGS: AppConfigs = demoEdition;

export class FakeBuildConfig extends Failable {
  configs: AppConfigs | null = DEMO_CONFIGS;
  /** Whether the record is held at once, as the web edition's bundle holds it; Android's is read asynchronously. */
  heldAtOnce = false;

  getBuildConfigs = async () => {
    await this.check();
    return this.configs && { ...this.configs };
  };

  buildConfigsNow = () => (this.heldAtOnce ? this.configs && { ...this.configs } : undefined);

  /** null: the build carries no record. */
  setConfigs(configs: AppConfigs | null) {
    this.configs = configs;
  }

  resetFake() {
    this.resetFailure();
    this.configs = DEMO_CONFIGS;
    this.heldAtOnce = false;
  }
}

const ALL_SET: AppStatus = {
  locationServiceStatus: true,
  notificationPermissionStatus: true,
  isPowerSaveMode: false,
  batteryOptimizationStatus: false,
};

export class FakeConfigStatus {
  status = ALL_SET;
  requests = 0;

  getAppStatus = async () => {
    this.requests += 1;
    return { ...this.status };
  };

  set(status: Partial<AppStatus>) {
    this.status = { ...this.status, ...status };
  }

  resetFake() {
    this.status = ALL_SET;
    this.requests = 0;
  }
}

type TrackingCall =
  | { method: 'start'; token: string; companyId: string; baseUrl: string; messages: Record<string, string> }
  | { method: 'stop' }
  | { method: 'updateCompany'; companyId: string };

/**
 * Like the real module, it reports each change of its state: a start of a stopped service is followed by "on", a
 * stop of a running one by "off"; a stop of a stopped service reports nothing. `emitStatus` sends any other event.
 */
export class FakeTracking implements CourierTracking {
  running = false;
  readonly calls: TrackingCall[] = [];
  readonly listeners = new Listeners<{ status: CourierTrackingStatus }>();

  isCourierTrackingServiceRunning = async () => this.running;

  startCourierTrackingService = async (
    token: string,
    companyId: string,
    baseUrl: string,
    messages: Record<string, string>,
  ) => {
    this.calls.push({ method: 'start', token, companyId, baseUrl, messages });
    if (this.running) return;
    this.running = true;
    this.emitStatus('on');
  };

  stopCourierTrackingService = async () => {
    this.calls.push({ method: 'stop' });
    if (!this.running) return;
    this.running = false;
    this.emitStatus('off');
  };

  updateCompanyCourierTrackingService = async (companyId: string) => {
    this.calls.push({ method: 'updateCompany', companyId });
  };

  onStatusChanged = (listener: (event: { status: CourierTrackingStatus }) => void) => this.listeners.add(listener);

  setRunning(running: boolean) {
    this.running = running;
  }

  emitStatus(status: CourierTrackingStatus) {
    this.listeners.emit({ status });
  }

  resetFake() {
    this.running = false;
    this.calls.length = 0;
    this.listeners.clear();
  }
}
