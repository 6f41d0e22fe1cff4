import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import { ApiError, Codes, refuse } from "../errors.ts";
import type { Settings } from "../settings.ts";

// What guards the service: the hosts and origins it answers, the headers of every answer, and the limits on requests.

/** The largest body read, form or JSON. */
export const bodyLimit = 1024 * 1024;
const allowedOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/;

/** The name in a Host header, without its port or the brackets of an IPv6 address. */
function hostName(header: string | undefined): string {
  const host = (header ?? "").trim().toLowerCase();
  if (host.startsWith("[")) return host.slice(1, host.indexOf("]"));
  return host.split(":")[0];
}

/**
 * What the web edition loads: its own scripts, styles and fonts, map tiles from whichever https address its
 * edition names, an https page or one of this service in a frame (an iFood confirmation), and its API and push
 * stream on this origin. Only this origin may frame the service's pages. The service is plain HTTP on this
 * machine, so nothing is upgraded to https.
 */
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", "data:", "blob:", "https:"],
    fontSrc: ["'self'", "data:"],
    connectSrc: ["'self'"],
    frameSrc: ["'self'", "https:"],
    mediaSrc: ["'self'", "data:"],
    // The web edition's manifest and its service worker, which keeps the app's files for use with no network.
    manifestSrc: ["'self'"],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  },
};

/** Refuses other host names, sets the security headers and makes the per-route request limits count. */
export async function guard(app: FastifyInstance, settings: Settings): Promise<void> {
  // A page of another name that resolves to this machine must not read or drive the service.
  const ownHosts = new Set(["127.0.0.1", "localhost", "::1", hostName(settings.host)]);
  app.addHook("onRequest", async (req) => {
    if (!ownHosts.has(hostName(req.headers.host))) refuse(421, Codes.foreignHost);
  });

  await app.register(helmet, {
    contentSecurityPolicy,
    strictTransportSecurity: false,
    frameguard: { action: "sameorigin" },
    referrerPolicy: { policy: "no-referrer" },
  });
  // Only the routes that name a limit are counted (the open family); each route counts every client address apart.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, Codes.tooManyRequests),
  });
}

/** Counts the route's requests per client address over a window; those over the limit are refused with 429. */
export function rateLimited(options: RouteShorthandOptions, limit: { rateLimitMax: number; rateLimitWindowSeconds: number }): RouteShorthandOptions {
  return { ...options, config: { ...options.config, rateLimit: { max: limit.rateLimitMax, timeWindow: limit.rateLimitWindowSeconds * 1000 } } };
}

/** Lets pages of this machine's own origins call the service; a preflight is answered at once. */
export function answerCrossOrigin(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const origin = req.headers.origin;
  if (origin && allowedOrigin.test(origin)) {
    reply.header("access-control-allow-origin", origin);
    reply.header("vary", "Origin");
    reply.header("access-control-allow-headers", "Authorization, Push-Token, Content-Type");
    reply.header("access-control-allow-methods", "GET, POST, DELETE, OPTIONS");
    reply.header("access-control-max-age", "600");
  }
  if (req.method === "OPTIONS") return reply.code(204).send();
  return undefined;
}
