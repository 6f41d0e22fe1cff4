/*
 * Registers the /dev routes, which show what the running server recorded and play the company's
 * part towards a courier. They work on the same context as the mobile routes, so a changed setting
 * or order is seen there at once. Changes made for the company are stored first and announced
 * through the notifier afterwards, so a device that resyncs on the message finds the new state.
 * Where a courier email may be left out of a change, the demo courier is meant.
 */
import type { FastifyInstance } from "fastify";
import { normalizeEmail } from "../accounts.ts";
import type { Context } from "../context.ts";
import { dispatchNewOrder } from "../demoDispatcher.ts";
import { Codes, refuse } from "../errors.ts";
import { json, text } from "./requests.ts";
import { orderRecord } from "../orderRecords.ts";
import { ifoodConfirmDeliveryUrl, orderStatuses } from "../orders.ts";
import { finishCompletedRoutes } from "../routes.ts";
import { demoEmail, loadEmail, seedDemo, seedLoad } from "../seed.ts";
import type { CourierRow } from "../store/rows.ts";
import { connectionRecord, endConnection } from "../companies.ts";

/**
 * A JSON number, unlike the mobile routes' forms, which carry ids as text and convert them with
 * toInt.
 */
const id = { type: "integer", minimum: 1 };
const versions = { type: "array", maxItems: 100, items: text(32, 1) };
/**
 * Closing the schema to other properties matters most for /dev/settings, which copies the whole
 * body into the live settings: only the names listed there may get through.
 */
const strict = (properties: Record<string, unknown>, required: string[] = []) =>
  json({ type: "object", properties, required, additionalProperties: false });

/** Development tools: what was sent, live settings, and the company side of the demo (dispatcher, invitations). */
export function devApi(app: FastifyInstance, ctx: Context): void {
  const { store, records, notifier } = ctx;

  // No email means the demo courier. A malformed email has no key and skips the lookup, ending in
  // the same 404 as an unknown one.
  const courierByEmail = async (email: string | undefined): Promise<CourierRow> => {
    const key = normalizeEmail(email ?? demoEmail)?.key;
    return (key === undefined ? undefined : await store.courierByEmail(key)) ?? refuse(404, Codes.notFound);
  };

  app.get("/dev/outbox", async () => records.outbox);
  app.get("/dev/requests", async () => records.requests);
  app.get("/dev/telemetry", async () => ({ events: records.telemetryEvents, failures: records.telemetryFailures }));

  // A stand-in for iFood's delivery confirmation page; "?framing=refused" answers it as a page that may not be framed.
  app.get<{ Querystring: { framing?: string } }>("/dev/ifood-confirmation", async (req, reply) => {
    // Any other value, or none, gives the page that may be framed by its own origin.
    const refused = req.query.framing === "refused";
    // The refusal is the older header's, as many sites still send it.
    reply.header(
      "content-security-policy",
      `default-src 'none'; style-src 'unsafe-inline'${refused ? "" : "; frame-ancestors 'self'"}`,
    );
    // Browsers that support frame-ancestors let it override x-frame-options, so the refused
    // variant leaves that directive out and DENY decides.
    reply.header("x-frame-options", refused ? "DENY" : "SAMEORIGIN");
    return reply.type("text/html; charset=utf-8").send(ifoodConfirmationPage);
  });

  app.get<{ Querystring: { courierEmail?: string } }>("/dev/positions", async (req) => {
    const email = req.query.courierEmail;
    // Without an email all kept positions are listed. With one, a courier who has no position yet
    // gives an empty list, while an unknown courier gives a 404.
    const rows =
      email === undefined
        ? await store.positions()
        : [await store.positionOf((await courierByEmail(email)).id)].filter((p) => p !== undefined);
    return rows.map((p) => ({
      courierId: p.courier_id,
      courierEmail: p.courier_email,
      latitude: p.lat,
      longitude: p.lng,
      accuracy: p.accuracy,
      companyId: p.company_id,
      at: new Date(p.at).toISOString(),
    }));
  });

  app.post<{
    Body: {
      barredVersions?: string[];
      notifyingVersions?: string[];
      geofenceMeters?: number;
      codeResendWaitMinutes?: number;
      ifoodConfirmUrl?: string;
    };
  }>(
    "/dev/settings",
    strict({
      barredVersions: versions,
      notifyingVersions: versions,
      geofenceMeters: { type: "number", minimum: 1, maximum: 1_000_000 },
      codeResendWaitMinutes: { type: "number", minimum: 0, maximum: 1440 },
      ifoodConfirmUrl: { type: "string", maxLength: 500, pattern: "^(https?://\\S+)?$" },
    }),
    async (req) => {
      // Only the fields sent are overwritten, so an empty object changes nothing and just reads
      // the current values. The settings object is changed in place, which lets code that reads it
      // through ctx see the new values.
      Object.assign(ctx.settings, req.body);
      // The fields are picked by name because the settings object holds more than these, the demo
      // password among them.
      const { barredVersions, notifyingVersions, geofenceMeters, codeResendWaitMinutes, ifoodConfirmUrl } =
        ctx.settings;
      return { barredVersions, notifyingVersions, geofenceMeters, codeResendWaitMinutes, ifoodConfirmUrl };
    },
  );

  // The company dispatches a new order to a courier connected to it.
  app.post<{ Body: { companyId?: number; courierEmail?: string } }>(
    "/dev/dispatch",
    strict({ companyId: id, courierEmail: text(254, 1) }),
    async (req) => {
      // dispatchNewOrder gives null or undefined when it has no order to answer, and that becomes
      // the 409.
      return (
        (await dispatchNewOrder(ctx, await courierByEmail(req.body.courierEmail), req.body.companyId)) ??
        refuse(409, Codes.notConnected)
      );
    },
  );

  // The company invites a courier it has no established connection with.
  app.post<{ Body: { courierEmail: string; companyId?: number } }>(
    "/dev/invitations",
    strict({ courierEmail: text(254, 1), companyId: id }, ["courierEmail"]),
    async (req) => {
      const courier = await courierByEmail(req.body.courierEmail);
      // Only a connected row stands in the way, so a pending invitation can be sent again.
      const free = async (companyId: number) =>
        (await store.connectionWith(courier.id, companyId))?.status !== "connected";
      // Unless named, the first company the courier has no connection with.
      let companyId = req.body.companyId;
      // The list is empty when a company was named, so the loop then does nothing. Otherwise a row
      // in any status rules a company out: with companies 1, 2 and 3 and rows for 1 and 2, company
      // 3 is chosen. With rows for all of them companyId stays undefined.
      for (const c of companyId === undefined ? await store.companies() : []) {
        if ((await store.connectionWith(courier.id, c.id)) !== undefined) continue;
        companyId = c.id;
        break;
      }
      // A named company that does not exist and a search that found none both end in the 404
      // below.
      const company = companyId === undefined ? undefined : await store.companyById(companyId);
      if (!company) return refuse(404, Codes.notFound);
      if (!(await free(company.id))) return refuse(409, Codes.statusNotUpdatable);
      // Written before the notice goes out, so a device that fetches its connections on the notice
      // finds the invitation.
      await store.putConnection(courier.id, company.id, "pending_courier", Date.now());
      await notifier.newInvitation(courier.id, company);
      return connectionRecord((await store.connectionWith(courier.id, company.id))!);
    },
  );

  // The company ends a connection: the courier's devices resync connections and orders.
  app.post<{ Body: { courierEmail?: string; companyId: number } }>(
    "/dev/endconnection",
    strict({ courierEmail: text(254, 1), companyId: id }, ["companyId"]),
    async (req) => {
      const courier = await courierByEmail(req.body.courierEmail);
      // Any row will do here, so a pending invitation can be withdrawn this way as well.
      const connection = (await store.connectionWith(courier.id, req.body.companyId)) ?? refuse(404, Codes.notFound);
      await endConnection(ctx, courier.id, connection);
      await notifier.sync(courier.id, "sync_connections");
      await notifier.sync(courier.id, "sync_request");
      return {};
    },
  );

  // The company changes an order (cancels or closes it, for example).
  app.post<{ Body: { uid: string; status: string } }>(
    "/dev/orderupdate",
    strict({ uid: text(64, 1), status: { type: "string", enum: orderStatuses } }, ["uid", "status"]),
    async (req) => {
      const order = (await store.orderByUid(req.body.uid)) ?? refuse(404, Codes.notFound);
      // Set directly, without the moveAllowed test that the courier's own syncorders applies; the
      // list of statuses in the schema is the only limit.
      await store.setOrderStatus(order.uid, req.body.status, Date.now());
      // Read again so that the message and the answer carry the new status.
      const row = (await store.orderByUid(order.uid))!;
      // An order without a courier has nobody to notify, and the check for completed routes is
      // skipped with it.
      if (row.courier_id !== null) {
        await notifier.orderUpdated(row.courier_id, {
          number: String(row.number),
          companyId: row.company_id,
          status: row.status,
        });
        await finishCompletedRoutes(ctx, [row.uid]);
      }
      return orderRecord(row, Date.now(), ifoodConfirmDeliveryUrl(ctx));
    },
  );

  // A JSON body needs a preflight, so no page of another origin can reset the data with a plain form post.
  app.post("/dev/reset", strict({}), async () => {
    // The store is emptied before seeding, since the other order would wipe the fresh demo rows.
    // Settings changed through /dev/settings are not put back.
    await store.clear();
    records.clear();
    await seedDemo(store, ctx.settings.demoPassword);
    return {};
  });

  app.post<{ Body: { couriers: number; ordersPerCourier: number } }>(
    "/dev/load",
    strict(
      {
        couriers: { type: "integer", minimum: 1, maximum: 500 },
        ordersPerCourier: { type: "integer", minimum: 0, maximum: 5000 },
      },
      ["couriers", "ordersPerCourier"],
    ),
    async (req) => {
      // Load couriers have fixed emails and phones: a second load would collide with the first.
      if (await store.courierByEmail(loadEmail(0))) return refuse(409, Codes.loadPresent);
      // The courier with index 0 stands for the whole batch in the test above, so a second load is
      // refused even if it asks for a different number of couriers.
      return { tokens: await seedLoad(store, req.body.couriers, req.body.ordersPerCourier) };
    },
  );
}

/**
 * Has to fit the content-security-policy sent with it: inline styles are allowed, while a script
 * or image added here would be blocked by default-src 'none'. The button has type "button", so
 * pressing it submits nothing.
 */
const ifoodConfirmationPage = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Confirmação de entrega</title>
<style>body{font-family:sans-serif;margin:24px;color:#3e3e3e}h1{color:#ea1d2c;font-size:22px}input,button{font-size:18px;padding:8px;margin-top:8px}</style></head>
<body><h1>Confirmação de entrega</h1><p>Informe o localizador do pedido para confirmar a entrega.</p>
<form><label>Localizador<br><input name="localizer" autocomplete="off"></label><br><button type="button">Confirmar</button></form>
<p><small>Página de teste do serviço de desenvolvimento.</small></p></body></html>
`;
