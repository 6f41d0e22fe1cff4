/*
 * Sends the app's version to the server and turns the answer into at most one alert. The client
 * that versionServiceClient builds posts the form and reads the reply through versionAnswer, which
 * demands a status but lets title and message be missing. The status is read as plain text, so one
 * that matches neither alert branch, such as "active", shows nothing.
 */
import { appVersion } from '../app/appVersion';
import { AnalyticsEvents } from '../app/telemetry';
import { alert } from '../platform/alert';
import { appExit } from '../platform/appExit';
import { optional, record, text } from './readers';
import { recordRequestFailure } from './failures';
import { openRequests } from './request';

export const versionStatus = {
  active: 'active',
  activeNotifying: 'active_notifying',
  accessDisabled: 'access_disabled',
} as const;

export type VersionRequest = { version: string };

const versionAnswer = record({ status: text, title: optional(text), message: optional(text) });

export function versionServiceClient(baseUrl: string) {
  const send = openRequests(baseUrl);
  return {
    getVersion: (form: VersionRequest) =>
      send({ path: 'checkversion', form, event: AnalyticsEvents.verifyVersion, read: versionAnswer }),
  };
}

/** Asks the server about this version and shows its alert, which only its button closes; failures are only recorded. */
export async function checkVersion(baseUrl: string): Promise<void> {
  let answer;
  try {
    answer = (await versionServiceClient(baseUrl).getVersion({ version: appVersion })).data;
  } catch (failure) {
    recordRequestFailure(failure);
    return;
  }
  // Both texts may be missing from the answer; the fallback gives the alert and closeApp plain
  // strings either way.
  const notice = { title: answer.title ?? '', message: answer.message ?? '' };
  if (answer.status === versionStatus.accessDisabled) {
    // The button hands closeApp the same notice the alert shows.
    alert.show(notice.title, notice.message, [{ text: 'OK', onPress: () => appExit.closeApp(notice) }], {
      cancelable: false,
    });
  } else if (answer.status === versionStatus.activeNotifying) {
    alert.show(notice.title, notice.message, [{ text: 'OK' }], { cancelable: false });
  }
}
