import compress from "@fastify/compress";
import formbody from "@fastify/formbody";
import { constants as zlib } from "node:zlib";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { DevRecords } from "./devRecords.ts";
import { ApiError, Codes, refuse, refusalBody } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import { preparedOrderAnswer } from "./orderRecords.ts";
import { PushRelay } from "./push.ts";
import { accountApi } from "./http/accountApi.ts";
import { companyApi } from "./http/companyApi.ts";
import { courierApi } from "./http/courierApi.ts";
import { devApi } from "./http/devApi.ts";
import { orderApi } from "./http/orderApi.ts";
import { passwordResetPage } from "./http/passwordResetPage.ts";
import { reportApi } from "./http/reportApi.ts";
import { routeApi } from "./http/routeApi.ts";
import { bodyLimit, crossOriginAnswers, guard, trustedProxies } from "./http/security.ts";
import { webApi } from "./http/webApi.ts";
import { digest } from "./secrets.ts";
import { demoEmail, seedDemo } from "./seed.ts";
import { databaseLocation, resolveSettings, type Settings } from "./settings.ts";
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

const apiPrefixes = ["/mobile/", "/push/", "/telemetry/", "/dev/", "/password-reset"];

const pathOf = (req: FastifyRequest) => req.url.split("?")[0];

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
    // Behind a reverse proxy the client's address is the one the trusted proxies name; otherwise the socket's.
    trustProxy: trustedProxies(ctx),
    forceCloseConnections: true,
    // Faults met before routing, such as an address that does not decode.
    frameworkErrors: (error, _req, reply) => errorAnswer(ctx, error, reply),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
  });
  app.register(formbody, { bodyLimit });
  // Only the web edition's files are compressed (brotli or gzip, as the browser accepts): its bundle is some 2 MB.
  // Brotli's middle quality packs it nearly as small as its best in a fiftieth of the time.
  await app.register(compress, { global: false, brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } } });

  await guard(app, ctx);

  const answerCrossOrigin = crossOriginAnswers(ctx);
  app.addHook("onRequest", async (req, reply) => {
    ctx.records.request(req.method, pathOf(req), req.headers);
    return answerCrossOrigin(req, reply);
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
    accountApi(open, ctx);
    passwordResetPage(open, ctx);
    webApi(open, ctx);
  });

  app.register(
    async (signedIn) => {
      signedIn.addHook("onRequest", async (req) => {
        const token = req.headers.authorization;
        const session =
          typeof token === "string" && token !== "" ? await ctx.store.sessionByHash(digest(token)) : undefined;
        if (!session || session.expires_at <= Date.now()) refuse(401, Codes.unauthorized);
        req.courierId = session!.courier_id;
        req.sessionHash = session!.token_hash;
      });
      courierApi(signedIn, ctx);
      companyApi(signedIn, ctx);
      orderApi(signedIn, ctx);
      reportApi(signedIn, ctx);
      routeApi(signedIn, ctx);
    },
    { prefix: "/mobile/p" },
  );

  if (ctx.settings.mode === "development") app.register(async (dev) => devApi(dev, ctx));
  return app;
}

export class PortInUseError extends Error {}

/**
 * Starts the service. Tests pass `{ port: 0, dbPath: ":memory:", log: () => {} }`;
 * development mode seeds an empty database with the demo data.
 */
export async function startServer(options: Partial<Settings> = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const store = await openStore(databaseLocation(settings), preparedOrderAnswer, { poolSize: settings.dbPoolSize });
  if (settings.mode === "development" && (await store.isEmpty())) await seedDemo(store, settings.demoPassword);
  // The demo courier's password is published: a production service must never let it in.
  if (settings.mode === "production" && (await store.courierByEmail(demoEmail))) {
    await store.close();
    throw new Error(
      settings.databaseUrl
        ? "the database of DATABASE_URL holds demo data; production needs a database of its own"
        : `the database ${settings.dbPath} holds demo data; production needs a database of its own (DB_PATH)`,
    );
  }
  const relay = new PushRelay(settings.log);
  const ctx: Context = {
    settings,
    store,
    relay,
    notifier: new Notifier(store, relay),
    records: new DevRecords(
      () => settings.mode === "development",
      (line) => settings.log(line),
    ),
    publicUrl: "",
  };
  const servesWebEdition = hasWebEdition(settings.webDist);
  const app = await buildApp(ctx, servesWebEdition);
  app.addHook("preClose", async () => relay.close());
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    relay.close();
    await store.close();
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
      throw new PortInUseError(`port ${settings.port} on ${settings.host} is already in use`);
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
      await store.close();
    },
  };
}
