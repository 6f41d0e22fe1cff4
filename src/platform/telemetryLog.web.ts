/** What the web edition logged, kept in the page so end-to-end tests can read it. */
export interface TelemetryLog {
  events: { name: string; screen_name?: string; screen_class?: string }[];
  failures: { message: string; code: string | null }[];
}

declare global {
  interface Window {
    __trovikTelemetry?: TelemetryLog;
  }
}

export function telemetryLog(): TelemetryLog {
  window.__trovikTelemetry ??= { events: [], failures: [] };
  return window.__trovikTelemetry;
}
