import compress from "@fastify/compress";
import formbody from "@fastify/formbody";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import { constants as zlib } from "node:zlib";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { DevRecords } from "./devRecords.ts";
import { ApiError, Codes, refuse, refusalBody } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import { PushRelay } from "./push.ts";
import { accountRoutes } from "./routes/account.ts";
import { companyRoutes } from "./routes/companies.ts";
import { courierRoutes } from "./routes/courier.ts";
import { devRoutes } from "./routes/dev.ts";
import { orderRoutes } from "./routes/orders.ts";
import { routeRoutes } from "./routes/routes.ts";
import { webRoutes } from "./routes/web.ts";
import { digest } from "./security.ts";
import { demoEmail, seedDemo } from "./seed.ts";
import { resolveSettings, type Settings } from "./settings.ts";
import { openStore } from "./store/index.ts";
import { hasWebEdition, sendWebEdition } from "./webEdition.ts";
import { startDemoDispatcher } from "./demoDispatcher.ts";

export type { Settings } from "./settings.ts";

export interface RunningServer {
  url: string;
  /** Whether the built web edition is served at "/". */
  servesWebEdition: boolean;
  close(): Promise<void>;
}

const bodyLimit = 1024 * 1024;
const apiPrefixes = ["/mobile/", "/push/", "/telemetry/", "/dev/", "/password-reset"];
const allowedOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/;

const pathOf = (req: FastifyRequest) => req.url.split("?")[0];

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

function errorAnswer(ctx: Context, error: FastifyError, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.status).send(refusalBody(error.errorCode));
  const status = error.statusCode ?? 500;
  if (error.validation || (status >= 400 && status < 500)) {
    const code = status === 413 ? Codes.bodyTooLarge : status === 415 ? Codes.unsupportedMediaType : Codes.badRequest;
    return reply.code(error.validation ? 400 : status).send(refusalBody(code));
  }
  const body = refusalBody(Codes.internal);
  // Only the kind of fault: messages may quote queries or data.
  ctx.settings.log(`internal error ${body.errorUid}: ${error.name}${error.code ? ` ${error.code}` : ""}`);
  return reply.code(500).send(body);
}

async function buildApp(ctx: Context, servesWebEdition: boolean): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit,
    logger: false,
    forceCloseConnections: true,
    // Faults met before routing, such as an address that does not decode.
    frameworkErrors: (error, _req, reply) => errorAnswer(ctx, error, reply),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
  });
  app.register(formbody, { bodyLimit });
  // Only the web edition's files are compressed (brotli or gzip, as the browser accepts): its bundle is some 2 MB.
  // Brotli's middle quality packs it nearly as small as its best in a fiftieth of the time.
  await app.register(compress, { global: false, brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } } });

  // A page of another name that resolves to this machine must not read or drive the service.
  const ownHosts = new Set(["127.0.0.1", "localhost", "::1", hostName(ctx.settings.host)]);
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

  app.addHook("onRequest", async (req, reply) => {
    ctx.records.request(req.method, pathOf(req), req.headers);
    const origin = req.headers.origin;
    if (origin && allowedOrigin.test(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "Origin");
      reply.header("access-control-allow-headers", "Authorization, Push-Token, Content-Type");
      reply.header("access-control-allow-methods", "GET, POST, DELETE, OPTIONS");
      reply.header("access-control-max-age", "600");
    }
    if (req.method === "OPTIONS") return reply.code(204).send();
  });

  app.addHook("onResponse", async (req, reply) => {
    ctx.settings.log(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  // Each endpoint takes one kind of body; anything else is refused before it is read further.
  app.addHook("preValidation", async (req) => {
    const kind = req.routeOptions.config.bodyKind;
    if (!kind || req.method === "GET") return;
    const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    const expected = kind === "form" ? "application/x-www-form-urlencoded" : "application/json";
    if (type !== expected) refuse(415, Codes.unsupportedMediaType);
  });

  app.setErrorHandler((error: FastifyError, _req, reply) => errorAnswer(ctx, error, reply));

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refusalBody(Codes.unknownPath)));

  // A route of its own rather than the not-found handler, so the compression of routes applies to it. Every path
  // the API does not know falls back to the page, except under the API's own prefixes.
  if (servesWebEdition) {
    app.get("/*", async (req, reply) => {
      const p = pathOf(req);
      if (apiPrefixes.some((prefix) => p.startsWith(prefix))) refuse(404, Codes.unknownPath);
      return sendWebEdition(ctx.settings.webDist, p, reply);
    });
  }

  app.register(async (open) => {
    accountRoutes(open, ctx);
    webRoutes(open, ctx);
  });

  app.register(
    async (signedIn) => {
      signedIn.addHook("onRequest", async (req) => {
        const token = req.headers.authorization;
        const session = typeof token === "string" && token !== "" ? ctx.store.sessionByHash(digest(token)) : undefined;
        if (!session || session.expires_at <= Date.now()) refuse(401, Codes.unauthorized);
        req.courierId = session!.courier_id;
        req.sessionHash = session!.token_hash;
      });
      courierRoutes(signedIn, ctx);
      companyRoutes(signedIn, ctx);
      orderRoutes(signedIn, ctx);
      routeRoutes(signedIn, ctx);
    },
    { prefix: "/mobile/p" },
  );

  if (ctx.settings.mode === "development") app.register(async (dev) => devRoutes(dev, ctx));
  return app;
}

export class PortInUseError extends Error {}

/**
 * Starts the service. Tests pass `{ port: 0, dbPath: ":memory:", log: () => {} }`;
 * development mode seeds an empty database with the demo data.
 */
export async function startServer(options: Partial<Settings> = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const store = openStore(settings.dbPath);
  if (settings.mode === "development" && store.isEmpty()) await seedDemo(store, settings.demoPassword);
  // The demo courier's password is published: a production service must never let it in.
  if (settings.mode === "production" && store.courierByEmail(demoEmail)) {
    store.close();
    throw new Error(`the database ${settings.dbPath} holds demo data; production needs a database of its own (DB_PATH)`);
  }
  const relay = new PushRelay();
  const ctx: Context = {
    settings,
    store,
    relay,
    notifier: new Notifier(store, relay),
    records: new DevRecords(() => settings.mode === "development", (line) => settings.log(line)),
    publicUrl: "",
  };
  const servesWebEdition = hasWebEdition(settings.webDist);
  const app = await buildApp(ctx, servesWebEdition);
  app.addHook("preClose", async () => relay.close());
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    relay.close();
    store.close();
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") throw new PortInUseError(`port ${settings.port} on ${settings.host} is already in use`);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  ctx.publicUrl = `http://${host}:${port}`;
  const stopDispatcher = startDemoDispatcher(ctx);
  return {
    url: ctx.publicUrl,
    servesWebEdition,
    close: async () => {
      stopDispatcher();
      await app.close();
      store.close();
    },
  };
}
