import type { CrashReports } from './crashReports';
import { telemetryLog } from './telemetryLog.web';
import { postJson } from './webBackend';

const MESSAGE_LIMIT = 4000;

/** Only the message and the code travel: an HTTP failure also carries its request, with the token in it. */
function failureOf(error: Error) {
  const code = (error as { code?: unknown }).code;
  return {
    message: String(error.message).slice(0, MESSAGE_LIMIT),
    code: typeof code === 'string' ? code.slice(0, 100) : null,
  };
}

export const crashReports = {
  async recordError(error) {
    const failure = failureOf(error);
    telemetryLog().failures.push(failure);
    await postJson('/telemetry/failures', failure);
  },
} satisfies CrashReports;
