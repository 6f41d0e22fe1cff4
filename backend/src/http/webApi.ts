/*
 * Gives a browser a push device token, streams events to it, and takes telemetry and version
 * checks. A client first posts for a token, then sends it back in the push-token header to open
 * its stream or delete the device. The store holds the devices and the relay holds the open
 * streams, so removing a device touches both.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { form, json, text } from "./requests.ts";
import { rateLimited } from "./security.ts";
import { pushDeviceTtlMs, usePushDevice } from "../push.ts";
import { newToken } from "../secrets.ts";
import { versionAnswer } from "../version.ts";

/** The endpoints the web edition needs in place of the phone's platform services, and the version check. */
export function webApi(app: FastifyInstance, ctx: Context): void {
  const { store, relay, records } = ctx;

  // A missing, empty or repeated header ends the request with 401, so callers get a non-empty
  // string.
  const pushToken = (req: FastifyRequest): string => {
    const token = req.headers["push-token"];
    if (typeof token !== "string" || token === "") return refuse(401, Codes.unauthorized);
    return token;
  };

  // Each address may make only so many devices; devices nobody used for a while go, with whatever the relay kept for them.
  app.post("/push/devices", rateLimited({}, ctx.settings), async (_req, reply) => {
    const token = newToken();
    const now = Date.now();
    for (const unused of await store.unusedPushDevices(now - pushDeviceTtlMs(ctx))) {
      // A device listening right now is kept, even if its last recorded use is older than the
      // cutoff.
      if (relay.isOpen(unused)) continue;
      await store.deletePushDevice(unused);
      relay.forget(unused);
    }
    await store.insertPushDevice(token, now);
    return reply.code(201).send({ token });
  });

  app.delete("/push/devices/current", async (req, reply) => {
    const token = pushToken(req);
    if (!(await store.deletePushDevice(token))) refuse(404, Codes.notFound);
    relay.forget(token);
    return reply.code(204).send();
  });

  app.get("/push/stream", async (req, reply) => {
    const token = pushToken(req);
    // This check has to come before the hijack: afterwards Fastify no longer sends an answer, so a
    // refusal could not reach the client.
    if (!(await usePushDevice(ctx, token))) refuse(401, Codes.unauthorized);
    reply.hijack();
    // Writing to the raw response bypasses Fastify's reply, so headers already set on it, such as
    // the security headers, are copied over by hand.
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
    });
    // A line starting with a colon is a comment in an event stream: it sends the headers out at
    // once without raising an event.
    reply.raw.write(": connected\n\n");
    relay.open(token, reply.raw);
  });

  app.post<{ Body: { name: string } }>(
    "/telemetry/events",
    json({ type: "object", required: ["name"], additionalProperties: false, properties: { name: text(100, 1) } }),
    async (req, reply) => {
      records.telemetryEvent(req.body.name);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { message: string; code?: string | null } }>(
    "/telemetry/failures",
    json({
      type: "object",
      required: ["message"],
      additionalProperties: false,
      properties: { message: { type: "string", maxLength: 4000 }, code: { anyOf: [text(100), { type: "null" }] } },
    }),
    async (req, reply) => {
      // A code that is null or left out is recorded as an empty string.
      records.telemetryFailure(req.body.message, req.body.code ?? "");
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { version: string } }>("/mobile/a/checkversion", form({ version: text(32, 1) }), async (req) =>
    versionAnswer(ctx.settings, req.body.version, req.headers["accept-language"]),
  );
}
