import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Context } from "./context.ts";
import type { PushBus, PushEvent } from "./pushBus.ts";

export type NotificationEvent =
  "new_order" | "order_updated" | "new_invitation" | "sync_request" | "sync_routes" | "sync_connections";

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string; channelId: string };
  data: { notificationEvent: NotificationEvent; companyId?: string };
}

export const pushDeviceTtlMs = (ctx: Context) => ctx.settings.pushDeviceTtlDays * 86_400_000;

/** Whether `token` is a device the relay gave out and that is still in use; counts as a use of it. */
export async function usePushDevice(ctx: Context, token: string): Promise<boolean> {
  const now = Date.now();
  return await ctx.store.usePushDevice(token, now, now - pushDeviceTtlMs(ctx));
}

/** Messages kept for a device whose stream is not open, as a push service keeps them for an offline phone. */
const maxQueued = 50;
const queueTtlMs = 60 * 60 * 1000;
const keepAliveMs = 15_000;

/** Where messages (as JSON) wait for their device's stream: in the database, so a stream on any instance finds them. */
export interface PushQueue {
  /** Queues each message for its token, keeping the newest `keep` of a token; answers how many older ones went. */
  queuePush(entries: { token: string; message: string }[], at: number, keep: number): Promise<number>;
  /**
   * Takes the token's messages queued at `since` or later, oldest first, in one transaction with `deliver`: when
   * `deliver` throws they stay queued, and two instances taking at once never both get one.
   */
  takeQueuedPush(token: string, since: number, deliver: (messages: string[]) => void): Promise<void>;
  /** Drops what was queued before `at`; answers how many. */
  dropQueuedPushBefore(at: number): Promise<number>;
  forgetQueuedPush(token: string): Promise<void>;
}

class StreamGone extends Error {}

/**
 * One event stream per device token, on whichever instance the device connected to; a new stream for the same token
 * replaces the old one, on this instance or another. Messages go through the shared queue, and the bus tells the
 * instance holding the stream to take them.
 */
export class PushRelay {
  private readonly streams = new Map<string, ServerResponse>();
  /** The last delivery of each token, so deliveries to one stream run one after another and keep the order. */
  private readonly deliveries = new Map<string, Promise<void>>();
  /** Tokens with a delivery waiting to start: a second one would find nothing more. */
  private readonly awaited = new Set<string>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly queue: PushQueue,
    private readonly bus: PushBus,
    private readonly log: (line: string) => void,
  ) {
    bus.subscribe(
      (event) => this.received(event),
      () => this.streams.forEach((_, token) => void this.deliver(token)),
    );
    this.keepAlive = setInterval(() => {
      for (const stream of this.streams.values()) stream.write(": keep-alive\n\n");
      void this.dropExpired();
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  isOpen(token: string): boolean {
    return this.streams.has(token);
  }

  async open(token: string, stream: ServerResponse): Promise<void> {
    this.streams.get(token)?.end();
    this.streams.set(token, stream);
    stream.on("close", () => {
      if (this.streams.get(token) === stream) this.streams.delete(token);
    });
    await this.bus.publish({ kind: "end", token, except: this.bus.instance });
    await this.deliver(token);
  }

  async send(tokens: string[], message: Omit<PushMessage, "messageId">): Promise<void> {
    if (tokens.length === 0) return;
    const entries = tokens.map((token) => ({
      token,
      message: JSON.stringify({ messageId: randomUUID(), ...message }),
    }));
    // A device that never opens its stream keeps only the latest messages, as a push service does.
    const dropped = await this.queue.queuePush(entries, Date.now(), maxQueued);
    if (dropped > 0) this.log(`push: ${dropped} queued message(s) of a device dropped, its queue full`);
    await Promise.all(
      tokens.map((token) =>
        this.streams.has(token) ? this.deliver(token) : this.bus.publish({ kind: "waiting", token }),
      ),
    );
  }

  async forget(token: string): Promise<void> {
    this.end(token);
    await this.queue.forgetQueuedPush(token);
    await this.bus.publish({ kind: "end", token });
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const stream of this.streams.values()) stream.end();
    this.streams.clear();
  }

  private received(event: PushEvent): void {
    if (event.kind === "waiting") {
      if (this.streams.has(event.token)) void this.deliver(event.token);
    } else if (event.except !== this.bus.instance) {
      this.end(event.token);
    }
  }

  private end(token: string): void {
    this.streams.get(token)?.end();
    this.streams.delete(token);
  }

  /** Writes what waits for `token` to its stream here; a stream closed meanwhile leaves it queued for the next. */
  private deliver(token: string): Promise<void> {
    const last = this.deliveries.get(token);
    if (last && this.awaited.has(token)) return last;
    this.awaited.add(token);
    const next = (last ?? Promise.resolve())
      .then(async () => {
        this.awaited.delete(token);
        const stream = this.streams.get(token);
        if (!stream) return;
        await this.queue.takeQueuedPush(token, Date.now() - queueTtlMs, (messages) => {
          if (this.streams.get(token) !== stream || stream.destroyed) throw new StreamGone();
          for (const message of messages) write(stream, message);
        });
      })
      .catch((error: Error) => {
        if (!(error instanceof StreamGone)) this.log(`push: delivery failed: ${error.name}`);
      })
      .finally(() => {
        if (this.deliveries.get(token) === next) this.deliveries.delete(token);
      });
    this.deliveries.set(token, next);
    return next;
  }

  /** Messages kept longer than a push service keeps them go. */
  private async dropExpired(): Promise<void> {
    const dropped = await this.queue.dropQueuedPushBefore(Date.now() - queueTtlMs).catch(() => 0);
    if (dropped > 0) this.log(`push: ${dropped} queued message(s) dropped, older than an hour`);
  }
}

function write(stream: ServerResponse, message: string): void {
  stream.write(`id: ${(JSON.parse(message) as PushMessage).messageId}\ndata: ${message}\n\n`);
}
