/*
 * Lets a developer look into the running service and play the company's part towards a courier.
 * The read routes return what the shared context has recorded or stored, and the write routes
 * change the store first, then notify the courier, then answer with the row as read back. A route
 * with an optional courier email falls back to the demo courier. Settings changed here live in the
 * shared context, so they also steer the other routes, and the reset leaves them as they are.
 */
import type { FastifyInstance } from "fastify";
import { normalizeEmail } from "../accounts.ts";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { json, text } from "../http.ts";
import { orderRecord, orderStatuses } from "../orders.ts";
import { finishCompletedRoutes } from "../planning.ts";
import { demoEmail, demoOrder, loadEmail, seedDemo, seedLoad } from "../seed.ts";
import type { CourierRow } from "../store/rows.ts";
import { connectionRecord, isEstablished } from "./companies.ts";

const id = { type: "integer", minimum: 1 };
/**
 * There is no minimum length for the list, so an empty one passes and clears the setting.
 */
const versions = { type: "array", maxItems: 100, items: text(32, 1) };
/**
 * With nothing listed as required, `{}` is a valid body and the handlers fill in their own
 * defaults.
 */
const strict = (properties: Record<string, unknown>, required: string[] = []) => json({ type: "object", properties, required, additionalProperties: false });

/** Development tools: what was sent, live settings, and the company side of the demo (dispatcher, invitations). */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, records, notifier } = ctx;

  const courierByEmail = (email: string | undefined): CourierRow => {
    // An email that cannot be normalized gives no key and ends in the same 404 as an unknown
    // courier.
    const key = normalizeEmail(email ?? demoEmail)?.key;
    return (key === undefined ? undefined : store.courierByEmail(key)) ?? refuse(404, Codes.notFound);
  };

  app.get("/dev/outbox", async () => records.outbox);
  app.get("/dev/requests", async () => records.requests);
  app.get("/dev/telemetry", async () => ({ events: records.telemetryEvents, failures: records.telemetryFailures }));

  app.get<{ Querystring: { courierEmail?: string } }>("/dev/positions", async (req) => {
    const email = req.query.courierEmail;
    // A known courier with no stored position gives an empty list, while an unknown email is a
    // 404.
    const rows = email === undefined ? store.positions() : [store.positionOf(courierByEmail(email).id)].filter((p) => p !== undefined);
    return rows.map((p) => ({ courierId: p.courier_id, courierEmail: p.courier_email, latitude: p.lat, longitude: p.lng, accuracy: p.accuracy, companyId: p.company_id, at: new Date(p.at).toISOString() }));
  });

  app.post<{ Body: { barredVersions?: string[]; notifyingVersions?: string[]; geofenceMeters?: number; codeResendWaitMinutes?: number } }>(
    "/dev/settings",
    strict({ barredVersions: versions, notifyingVersions: versions, geofenceMeters: { type: "number", minimum: 1, maximum: 1_000_000 }, codeResendWaitMinutes: { type: "number", minimum: 0, maximum: 1440 } }),
    async (req) => {
      // Only the keys present in the body change, and a list is replaced whole, not merged. The
      // strict schema keeps other settings from being overwritten this way.
      Object.assign(ctx.settings, req.body);
      const { barredVersions, notifyingVersions, geofenceMeters, codeResendWaitMinutes } = ctx.settings;
      // The four fields are named one by one because the settings object also holds values such as
      // the demo password.
      return { barredVersions, notifyingVersions, geofenceMeters, codeResendWaitMinutes };
    },
  );

  // The company dispatches a new order to a courier connected to it.
  app.post<{ Body: { companyId?: number; courierEmail?: string } }>("/dev/dispatch", strict({ companyId: id, courierEmail: text(254, 1) }), async (req) => {
    const courier = courierByEmail(req.body.courierEmail);
    const connections = store.connectionsOf(courier.id).filter(isEstablished);
    // Without a company the first established connection is taken, and an inactive one counts too.
    // A courier with none gets the 409 below.
    const connection = req.body.companyId === undefined ? connections[0] : connections.find((c) => c.company_id === req.body.companyId);
    if (!connection) return refuse(409, Codes.notConnected);
    const company = store.companyById(connection.company_id)!;
    // The order number doubles as the variation index: number 7 takes destination 7, basket 2 and
    // customer 1. An age of 0 makes the order created now.
    const order = demoOrder(company, courier.id, store.nextOrderNumber(), { status: "dispatched", ageMinutes: 0 });
    store.insertOrder(order);
    // Read back because the built order carries no number, which the notification needs.
    const row = store.orderByUid(order.uid)!;
    notifier.newOrder(courier.id, { number: String(row.number), companyId: company.id, companyName: company.name });
    return orderRecord(row, Date.now());
  });

  // The company invites a courier it has no established connection with.
  app.post<{ Body: { courierEmail: string; companyId?: number } }>("/dev/invitations", strict({ courierEmail: text(254, 1), companyId: id }, ["courierEmail"]), async (req) => {
    const courier = courierByEmail(req.body.courierEmail);
    const free = (companyId: number) => store.connectionWith(courier.id, companyId)?.status !== "connected";
    // Without a company the first one that has no connection row at all is picked, so a pending
    // invitation is skipped. The seeded demo courier has a row with all four demo companies, so
    // this ends in a 404 until a connection is deleted or another company exists.
    const companyId = req.body.companyId ?? store.companies().find((c) => store.connectionWith(courier.id, c.id) === undefined)?.id;
    const company = companyId === undefined ? undefined : store.companyById(companyId);
    if (!company) return refuse(404, Codes.notFound);
    if (!free(company.id)) return refuse(409, Codes.statusNotUpdatable);
    // The accept route moves a connection to connected only from this status.
    store.putConnection(courier.id, company.id, "pending_courier", Date.now());
    notifier.newInvitation(courier.id, company);
    return connectionRecord(store.connectionWith(courier.id, company.id)!);
  });

  // The company ends a connection: the courier's devices resync connections and orders.
  app.post<{ Body: { courierEmail?: string; companyId: number } }>("/dev/endconnection", strict({ courierEmail: text(254, 1), companyId: id }, ["companyId"]), async (req) => {
    const courier = courierByEmail(req.body.courierEmail);
    const connection = store.connectionWith(courier.id, req.body.companyId) ?? refuse(404, Codes.notFound);
    // Both changes go together, so the connection cannot disappear while its orders stay with the
    // courier.
    store.transaction(() => {
      store.deleteConnection(connection.id);
      store.releaseDispatchedOrders(courier.id, connection.company_id, Date.now());
    });
    notifier.sync(courier.id, "sync_connections");
    notifier.sync(courier.id, "sync_request");
    return {};
  });

  // The company changes an order (cancels or closes it, for example).
  app.post<{ Body: { uid: string; status: string } }>(
    "/dev/orderupdate",
    strict({ uid: text(64, 1), status: { type: "string", enum: orderStatuses } }, ["uid", "status"]),
    async (req) => {
      const order = store.orderByUid(req.body.uid) ?? refuse(404, Codes.notFound);
      // The courier's move rules are not applied here: accepted to closed goes through, though the
      // courier's own sync would pass it over.
      store.setOrderStatus(order.uid, req.body.status, Date.now());
      const row = store.orderByUid(order.uid)!;
      // An order without a courier has nobody to notify and no courier's route to finish.
      if (row.courier_id !== null) {
        notifier.orderUpdated(row.courier_id, { number: String(row.number), companyId: row.company_id, status: row.status });
        finishCompletedRoutes(ctx, [row.uid]);
      }
      return orderRecord(row, Date.now());
    },
  );

  // A JSON body needs a preflight, so no page of another origin can reset the data with a plain form post.
  app.post("/dev/reset", strict({}), async () => {
    // Clearing has to come first, because the seeding returns without writing anything when the
    // store is not empty.
    store.clear();
    records.clear();
    await seedDemo(store, ctx.settings.demoPassword);
    return {};
  });

  // At the upper bounds one call creates 500,000 orders. Zero orders per courier is allowed and
  // gives couriers without work.
  app.post<{ Body: { couriers: number; ordersPerCourier: number } }>(
    "/dev/load",
    strict({ couriers: { type: "integer", minimum: 1, maximum: 500 }, ordersPerCourier: { type: "integer", minimum: 0, maximum: 1000 } }, ["couriers", "ordersPerCourier"]),
    async (req) => {
      // Load couriers have fixed emails and phones: a second load would collide with the first.
      if (store.courierByEmail(loadEmail(0))) return refuse(409, Codes.loadPresent);
      return { tokens: seedLoad(store, req.body.couriers, req.body.ordersPerCourier) };
    },
  );
}
