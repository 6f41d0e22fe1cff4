/** What the service keeps in memory for people and tests to read back: sent codes, telemetry, requests. */

export interface OutboxEntry {
  channel: "sms" | "email";
  to: string;
  code: string;
  purpose: string;
  text: string;
  createdAt: string;
}

export interface RequestEntry {
  method: string;
  path: string;
  /**
   * The headers as they arrived, names in lower case, so tests can see what a client really sends; a session or
   * push token shows only that it was there, so the log never hands out a way into an account.
   */
  headers: Record<string, string>;
  at: string;
}

const keep = 1000;

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keep) list.splice(0, list.length - keep);
}

const secretHeaders = new Set(["authorization", "push-token", "cookie"]);

export class DevRecords {
  readonly outbox: OutboxEntry[] = [];
  readonly requests: RequestEntry[] = [];
  readonly telemetryEvents: { name: string; at: string }[] = [];
  readonly telemetryFailures: { message: string; code: string; at: string }[] = [];

  /** Outside development mode nothing is kept or printed: codes then go nowhere. */
  constructor(
    private readonly development: () => boolean,
    private readonly log: (line: string) => void,
  ) {}

  sendCode(entry: Omit<OutboxEntry, "createdAt">): void {
    if (!this.development()) return;
    pushBounded(this.outbox, { ...entry, createdAt: new Date().toISOString() });
    this.log(`[outbox] ${entry.channel} to ${entry.to}: ${entry.text}`);
  }

  request(method: string, path: string, headers: Record<string, string | string[] | undefined>): void {
    if (!this.development()) return;
    const received = Object.fromEntries(
      Object.entries(headers).flatMap(([name, value]) =>
        value === undefined
          ? []
          : [[name, secretHeaders.has(name) ? "(secret)" : Array.isArray(value) ? value.join(", ") : value]],
      ),
    );
    pushBounded(this.requests, { method, path, headers: received, at: new Date().toISOString() });
  }

  telemetryEvent(name: string): void {
    pushBounded(this.telemetryEvents, { name, at: new Date().toISOString() });
  }

  telemetryFailure(message: string, code: string): void {
    pushBounded(this.telemetryFailures, { message, code, at: new Date().toISOString() });
  }

  clear(): void {
    for (const list of [this.outbox, this.requests, this.telemetryEvents, this.telemetryFailures]) list.length = 0;
  }
}
