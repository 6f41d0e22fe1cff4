import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Context } from "./context.ts";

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

interface Queued {
  message: PushMessage;
  at: number;
}

/**
 * One event stream per device token; a new stream for the same token replaces the old one.
 * Devices are known by the store; this keeps only what is live.
 */
export class PushRelay {
  private readonly streams = new Map<string, ServerResponse>();
  private readonly queues = new Map<string, Queued[]>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(private readonly log: (line: string) => void) {
    this.keepAlive = setInterval(() => {
      for (const stream of this.streams.values()) stream.write(": keep-alive\n\n");
      this.dropExpired();
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  isOpen(token: string): boolean {
    return this.streams.has(token);
  }

  open(token: string, stream: ServerResponse): void {
    this.streams.get(token)?.end();
    this.streams.set(token, stream);
    stream.on("close", () => {
      if (this.streams.get(token) === stream) this.streams.delete(token);
    });
    const now = Date.now();
    for (const q of this.queues.get(token) ?? []) {
      if (now - q.at < queueTtlMs) write(stream, q.message);
    }
    this.queues.delete(token);
  }

  send(tokens: string[], message: Omit<PushMessage, "messageId">): void {
    for (const token of tokens) {
      const full: PushMessage = { messageId: randomUUID(), ...message };
      const stream = this.streams.get(token);
      if (stream) {
        write(stream, full);
      } else {
        // A device that never opens its stream keeps only the latest messages, as a push service does.
        const queue = this.queues.get(token) ?? [];
        queue.push({ message: full, at: Date.now() });
        if (queue.length > maxQueued)
          this.log(`push: ${queue.length - maxQueued} queued message(s) of a device dropped, its queue full`);
        this.queues.set(token, queue.slice(-maxQueued));
      }
    }
  }

  /** Messages kept longer than a push service keeps them go, and so do the queues they leave empty. */
  private dropExpired(): void {
    const keepSince = Date.now() - queueTtlMs;
    let dropped = 0;
    for (const [token, queue] of this.queues) {
      const kept = queue.filter((q) => q.at >= keepSince);
      dropped += queue.length - kept.length;
      if (kept.length === 0) this.queues.delete(token);
      else this.queues.set(token, kept);
    }
    if (dropped > 0) this.log(`push: ${dropped} queued message(s) dropped, older than an hour`);
  }

  forget(token: string): void {
    this.streams.get(token)?.end();
    this.streams.delete(token);
    this.queues.delete(token);
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const stream of this.streams.values()) stream.end();
    this.streams.clear();
    this.queues.clear();
  }
}

function write(stream: ServerResponse, message: PushMessage): void {
  stream.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
}
