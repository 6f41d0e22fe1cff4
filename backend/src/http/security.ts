import helmet from "@fastify/helmet";
import rateLimit, { type FastifyRateLimitOptions, type FastifyRateLimitStore } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import type { Context } from "../context.ts";
import { ApiError, Codes, refuse } from "../errors.ts";
import type { Store } from "../store/index.ts";

// What guards the service: the hosts and origins it answers, the headers of every answer, and the limits on requests.

/** The largest body read, form or JSON. */
export const bodyLimit = 1024 * 1024;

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

/** The names this service answers to: a page of another name that resolves to this machine must not read or drive it. */
const ownHostsOf = (ctx: Context) => new Set(["127.0.0.1", "localhost", "::1", hostName(ctx.settings.host)]);

/** The nearest `hops` proxies are trusted, whatever their addresses. */
const proxyHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Fastify's `trustProxy`: whose word on the client's address (X-Forwarded-For) counts. */
export const trustedProxies = (ctx: Context) =>
  typeof ctx.settings.trustProxy === "number" ? proxyHops(ctx.settings.trustProxy) : ctx.settings.trustProxy;

/** Refuses other host names, sets the security headers and makes the per-route request limits count. */
export async function guard(app: FastifyInstance, ctx: Context): Promise<void> {
  const ownHosts = ownHostsOf(ctx);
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
    store: databaseRateLimitStore(ctx.store),
    errorResponseBuilder: () => new ApiError(429, Codes.tooManyRequests),
  });
}

/** Counts the route's requests per client address over a window; those over the limit are refused with 429. */
export function rateLimited(
  options: RouteShorthandOptions,
  limit: { rateLimitMax: number; rateLimitWindowSeconds: number },
): RouteShorthandOptions {
  return {
    ...options,
    config: {
      ...options.config,
      rateLimit: { max: limit.rateLimitMax, timeWindow: limit.rateLimitWindowSeconds * 1000 },
    },
  };
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * @fastify/rate-limit's counts in the database, so that a restart does not reset them and every instance on the same
 * database counts together. Each route's store counts apart, under its method and path.
 */
function databaseRateLimitStore(store: Store) {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly route: string;

    constructor(route: FastifyRateLimitOptions | string) {
      this.route = typeof route === "string" ? route : "";
    }

    incr(key: string, callback: Counted, timeWindow: number): void {
      const now = Date.now();
      store.countRequest(`${this.route} ${key}`, now, timeWindow).then(
        ({ count, expiresAt }) => callback(null, { current: count, ttl: expiresAt - now }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: {
      method?: string | string[];
      url?: string;
      routeInfo?: { method?: string | string[]; url?: string };
    }): FastifyRateLimitStore {
      const route = routeOptions.routeInfo ?? routeOptions;
      return new DatabaseRateLimitStore(`${String(route.method)} ${route.url}`);
    }
  };
}

/**
 * Same-origin calls need no CORS. Another page may read answers only when it is this service under another of its
 * names, or an origin CORS_ORIGINS names; the development endpoints hold every code sent, so they answer no other
 * page at all. A preflight is answered at once.
 */
export function crossOriginAnswers(ctx: Context) {
  const ownHosts = ownHostsOf(ctx);
  const ownOrigin = (origin: string) => {
    if (!URL.canParse(origin)) return false;
    const url = new URL(origin);
    return url.protocol === "http:" && ownHosts.has(hostName(url.host)) && url.port === new URL(ctx.publicUrl).port;
  };
  return (req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    const origin = req.headers.origin;
    const development = req.url.startsWith("/dev/");
    if (development && origin !== undefined && !ownOrigin(origin)) refuse(403, Codes.crossOrigin);
    if (origin && !development && (ctx.settings.corsOrigins.includes(origin) || ownOrigin(origin)))
      allowOrigin(reply, origin);
    if (req.method === "OPTIONS") return reply.code(204).send();
    return undefined;
  };
}

function allowOrigin(reply: FastifyReply, origin: string): void {
  reply.header("access-control-allow-origin", origin);
  reply.header("vary", "Origin");
  reply.header("access-control-allow-headers", "Authorization, Push-Token, Content-Type");
  reply.header("access-control-allow-methods", "GET, POST, DELETE, OPTIONS");
  reply.header("access-control-max-age", "600");
}
