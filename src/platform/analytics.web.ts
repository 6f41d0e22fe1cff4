/*
 * Adds each event to the telemetry log, then posts its name to the backend; the entry stays even
 * if the post fails.
 */
import type { Analytics } from './analytics';
import { telemetryLog } from './telemetryLog.web';
import { postJson } from './webBackend';

export const analytics = {
  async logEvent(name) {
    telemetryLog().events.push({ name });
    await postJson('/telemetry/events', { name });
  },
  async logScreenView(view) {
    telemetryLog().events.push({ name: 'screen_view', ...view });
    // The screen's name and class are kept in the log entry and not posted.
    await postJson('/telemetry/events', { name: 'screen_view' });
  },
} satisfies Analytics;
