import type { Store } from "./store/index.ts";

/**
 * What the service keeps for people and tests to read back: sent codes (in the database, so every instance on it
 * lists the codes any of them sent), and in memory telemetry and requests.
 */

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
  readonly requests: RequestEntry[] = [];
  readonly telemetryEvents: { name: string; at: string }[] = [];
  readonly telemetryFailures: { message: string; code: string; at: string }[] = [];

  /** Outside development mode nothing is kept or printed: codes then go nowhere. */
  constructor(
    private readonly store: Store,
    private readonly development: () => boolean,
    private readonly log: (line: string) => void,
  ) {}

  async sendCode({ to, ...entry }: Omit<OutboxEntry, "createdAt">): Promise<void> {
    if (!this.development()) return;
    await this.store.addOutboxEntry({ ...entry, recipient: to, created_at: Date.now() });
    this.log(`[outbox] ${entry.channel} to ${to}: ${entry.text}`);
  }

  /** The codes sent, newest last. */
  async outbox(): Promise<OutboxEntry[]> {
    return (await this.store.outbox()).map(({ recipient, created_at, ...entry }) => ({
      ...entry,
      to: recipient,
      createdAt: new Date(created_at).toISOString(),
    }));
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

  /** Empties the lists kept in memory; the store's own clear empties the outbox. */
  clear(): void {
    for (const list of [this.requests, this.telemetryEvents, this.telemetryFailures]) list.length = 0;
  }
}
