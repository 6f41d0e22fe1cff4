import type { CourierTracking } from './courierTracking';
import { COURIER_TRACKING_SERVICE_STATUS_CHANGED, type CourierTrackingStatus } from './courierTrackingEvent';

interface Session {
  token: string;
  companyId: string;
  baseUrl: string;
  watchId: number;
  reportedOn: boolean;
}

/** GeolocationPositionError.PERMISSION_DENIED */
const permissionDenied = 1;

const events = new EventTarget();
let session: Session | null = null;

function report(status: CourierTrackingStatus) {
  events.dispatchEvent(new CustomEvent(COURIER_TRACKING_SERVICE_STATUS_CHANGED, { detail: { status } }));
}

function endWatch() {
  if (session) navigator.geolocation.clearWatch(session.watchId);
  session = null;
}

async function send(current: Session, { coords }: GeolocationPosition) {
  const body = new URLSearchParams({
    latitude: String(coords.latitude),
    longitude: String(coords.longitude),
    accuracy: String(coords.accuracy),
    companyId: current.companyId,
  });
  try {
    await fetch(`${current.baseUrl}/mobile/p/courier/position`, {
      method: 'POST',
      headers: { Authorization: current.token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });
  } catch {
    // A position lost on the way is replaced by the next one.
  }
}

/** Follows the browser's position while started and posts each one with the token it was started with. */
export const courierTracking = {
  async isCourierTrackingServiceRunning() {
    return session !== null;
  },
  async startCourierTrackingService(token, companyId, baseUrl) {
    // A restart of a service that already reported "on" is no change of its state, so it reports nothing.
    const wasOn = session?.reportedOn ?? false;
    endWatch();
    if (!('geolocation' in navigator)) return report('error');
    const started: Session = { token, companyId, baseUrl, watchId: 0, reportedOn: wasOn };
    session = started;
    started.watchId = navigator.geolocation.watchPosition(
      (position) => {
        if (session !== started) return;
        if (!started.reportedOn) {
          started.reportedOn = true;
          report('on');
        }
        void send(started, position);
      },
      (failure) => {
        if (session !== started) return;
        // Once positions flow, a missed fix is not the end of tracking: the browser keeps watching and the next one follows.
        if (started.reportedOn && failure.code !== permissionDenied) return;
        endWatch();
        report('error');
      },
      { enableHighAccuracy: true },
    );
  },
  async stopCourierTrackingService() {
    // Only a change is reported: stopping a service that is not running says nothing.
    if (!session) return;
    endWatch();
    report('off');
  },
  async updateCompanyCourierTrackingService(companyId) {
    if (session) session.companyId = companyId;
  },
  onStatusChanged(listener) {
    const handle = (event: Event) => listener((event as CustomEvent<{ status: CourierTrackingStatus }>).detail);
    events.addEventListener(COURIER_TRACKING_SERVICE_STATUS_CHANGED, handle);
    return () => events.removeEventListener(COURIER_TRACKING_SERVICE_STATUS_CHANGED, handle);
  },
} satisfies CourierTracking;
