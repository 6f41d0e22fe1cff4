import { randomUUID } from "node:crypto";
import { EventEmitter } from "node:events";
import pg from "pg";

/**
 * What one instance tells the others about a device: messages wait for it in the queue, or its stream is to end
 * (forgotten, or opened again on the instance named `except`). Only the token travels, never a message.
 */
export type PushEvent = { kind: "waiting"; token: string } | { kind: "end"; token: string; except?: string };

/** How the instances sharing one database tell each other that a device has something for its stream. */
export interface PushBus {
  /** This instance's own name on the bus. */
  readonly instance: string;
  /** Resolves once events published from now on reach this instance. */
  start(): Promise<void>;
  publish(event: PushEvent): Promise<void>;
  /**
   * `receive` gets every event, this instance's own included; `missedSome` is called when events may have been lost
   * (a dropped connection back), so the caller looks again at what it holds.
   */
  subscribe(receive: (event: PushEvent) => void, missedSome: () => void): void;
  close(): Promise<void>;
}

/** One instance alone (SQLite): events stay in this process. */
export class InProcessBus implements PushBus {
  readonly instance = randomUUID();
  private readonly events = new EventEmitter();

  async start(): Promise<void> {}

  async publish(event: PushEvent): Promise<void> {
    this.events.emit("event", event);
  }

  subscribe(receive: (event: PushEvent) => void): void {
    this.events.on("event", receive);
  }

  async close(): Promise<void> {
    this.events.removeAllListeners();
  }
}

const channel = "trovik_push";
const firstRetryMs = 100;
const lastRetryMs = 5_000;

/**
 * Instances on one PostgreSQL database: LISTEN on a connection of this instance's own, which it opens again whenever
 * it drops; NOTIFY goes through `notify`, the store's pool, so a publication never waits for the listener.
 */
export class PostgresBus implements PushBus {
  readonly instance = randomUUID();
  private listener: pg.Client | undefined;
  private receive: (event: PushEvent) => void = () => {};
  private missedSome: () => void = () => {};
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly url: string,
    private readonly notify: (channel: string, payload: string) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await this.listen();
  }

  publish(event: PushEvent): Promise<void> {
    return this.notify(channel, JSON.stringify(event));
  }

  subscribe(receive: (event: PushEvent) => void, missedSome: () => void): void {
    this.receive = receive;
    this.missedSome = missedSome;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on("notification", (note) => {
      if (note.channel === channel && note.payload) this.receive(JSON.parse(note.payload) as PushEvent);
    });
    // A dropped connection shows as an error, an end or both: whichever comes first starts one reconnection.
    const dropped = () => {
      if (this.listener !== client) return;
      this.listener = undefined;
      client.end().catch(() => {});
      if (!this.closed) this.reconnect(firstRetryMs);
    };
    client.on("error", dropped);
    client.on("end", dropped);
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) return void (await client.end().catch(() => {}));
    this.listener = client;
  }

  private reconnect(waitMs: number): void {
    this.retry = setTimeout(() => {
      this.listen().then(
        () => {
          this.log("push: listening again after a dropped database connection");
          this.missedSome();
        },
        () => !this.closed && this.reconnect(Math.min(waitMs * 2, lastRetryMs)),
      );
    }, waitMs);
    this.retry.unref();
  }
}
