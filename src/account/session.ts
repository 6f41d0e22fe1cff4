import { courierTracking } from '../app/device/courierTracking';
import { clearCourier, courierStoredNow, getCourier, storeCourier } from '../storage/localStore';
import type { Courier, SignInAnswer } from '../api/records';
import type { LanguageTag } from '../app/messages';
import { clearPushToken, getPushToken } from '../app/telemetry';
import { recordRequestFailure, reportFailure, showOfflineAlert } from '../api/failures';
import { sessionServiceClient, type PushRegistration } from '../api/sessionClient';
import { credentials } from '../platform/credentials';
import { locale } from '../platform/locale';

/** What the session's steps read at the moment they run, never a value captured earlier. */
export interface SessionNow {
  baseUrl: string;
  token: string | null;
  isConnected: boolean;
}

export type Now = () => SessionNow;

type RestoredSession = { courier: Courier; token: string } | null;

const readEntry = () => credentials.get().catch(() => null);

/** `entryAsked` is the vault's read when a caller that knows a record is stored has already started it. */
async function readStoredSession(entryAsked?: ReturnType<typeof readEntry>): Promise<RestoredSession> {
  const courier = await getCourier().catch(() => null);
  // With no stored record the entry cannot restore a sign-in, and opening the browser's vault slows the first screen.
  if (!courier) return null;
  const entry = await (entryAsked ?? readEntry());
  return entry ? { courier, token: entry.password } : null;
}

// A stored sign-in is read as soon as this module is, the vault opened at once: the browser reads it while the rest
// of the first bundle's code still runs, rather than after the first screen.
let readAtStart = courierStoredNow() ? readStoredSession(readEntry()) : undefined;

/** A sign-in kept from an earlier run: only a stored record together with a stored token counts. */
export function restoreSession(): Promise<RestoredSession> {
  const early = readAtStart;
  readAtStart = undefined;
  return early ?? readStoredSession();
}

/** Registers a push token; gives no answer when offline or refused, after the refusal's alert. */
export async function courierRegisterPushId(now: Now, form: PushRegistration) {
  const { baseUrl, token, isConnected } = now();
  if (!isConnected) return undefined;
  try {
    return await sessionServiceClient(baseUrl, token).registerPushId(form);
  } catch (failure) {
    reportFailure('registerPushId', failure);
    return undefined;
  }
}

async function registeredPushId(now: Now): Promise<string | undefined> {
  const form = await getPushToken().catch(() => undefined);
  if (!form) return undefined;
  return (await courierRegisterPushId(now, form))?.data.pushRegistrationId;
}

/** The push registration id to hold after a re-registration, or undefined when nothing changes. */
export async function reRegisterPush(now: Now, held: Courier): Promise<string | undefined> {
  const pushRegistrationId = await registeredPushId(now);
  return pushRegistrationId !== undefined && pushRegistrationId !== held.pushRegistrationId
    ? pushRegistrationId
    : undefined;
}

/**
 * Registers the push token and keeps the record in both stores; gives the record to publish, or null when the
 * completion stopped (offline, no record, no push token, refused registration, a store that failed).
 */
export async function completeSignIn(now: Now, signIn: SignInAnswer | undefined): Promise<Courier | null> {
  if (!now().isConnected) {
    showOfflineAlert();
    return null;
  }
  if (!signIn) return null;
  const pushRegistrationId = await registeredPushId(now);
  if (pushRegistrationId === undefined) return null;
  const courier: Courier = { ...signIn, pushRegistrationId };
  try {
    await credentials.save(String(signIn.id), signIn.token);
    await storeCourier(courier);
  } catch {
    return null;
  }
  return courier;
}

/** The first five steps of signing out; true when the session is to end. */
export async function clearSession(now: Now): Promise<boolean> {
  const { baseUrl, token, isConnected } = now();
  try {
    if (isConnected) await sessionServiceClient(baseUrl, token).clearPushId();
    await credentials.reset();
    await clearCourier();
    clearPushToken();
    return true;
  } catch (failure) {
    reportFailure('signOut', failure);
    return false;
  }
}

export async function stopTrackingIfRunning(): Promise<void> {
  if (await courierTracking.isCourierTrackingServiceRunning()) await courierTracking.stopCourierTrackingService();
}

/** Tells the server the device's language, time zone, country and clock; only the crash report hears of a failure. */
export function syncAdditionalData(baseUrl: string, token: string, language: LanguageTag): void {
  sessionServiceClient(baseUrl, token)
    .syncCourierAdditionalData({
      language,
      timezone: locale.timeZone(),
      country: locale.country(),
      hourClock: locale.uses24HourClock(),
    })
    .catch(recordRequestFailure);
}
