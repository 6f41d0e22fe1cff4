import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { courierIdOf, digits, form, toInt } from "../http.ts";
import type { ConnectionRow } from "../store/rows.ts";

/** The courier leaves a company: the connection goes, and so do his orders and open routes under it. */
export function endConnection({ store }: Context, courierId: number, connection: ConnectionRow): void {
  const now = Date.now();
  store.transaction(() => {
    store.deleteConnection(connection.id);
    store.releaseCompanyOrders(courierId, connection.company_id, now);
    for (const route of store.openRoutesOf(courierId)) {
      if (route.company_id === connection.company_id) store.endRoute(route.id, "cancelled", now);
    }
  });
}

/** A connection the courier may work under: accepted, whether the company has it active or not. */
export const isEstablished = (c: ConnectionRow): boolean => c.status === "connected" || c.status === "inactive";

export const connectionRecord = (c: ConnectionRow) => ({ id: c.id, companyId: c.company_id, companyName: c.company_name, status: c.status });

export function companyRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  const myConnection = (courierId: number, id: string): ConnectionRow => store.connectionOf(courierId, toInt(id)) ?? refuse(404, Codes.notFound);

  app.get("/company/connections", async (req) => store.connectionsOf(courierIdOf(req)).map(connectionRecord));

  // Accepting twice answers the same connection.
  app.post<{ Body: { id: string } }>("/courier/invitation/accept", form({ id: digits }), async (req) => {
    const courierId = courierIdOf(req);
    const connection = myConnection(courierId, req.body.id);
    if (connection.status === "pending_courier") store.setConnectionStatus(connection.id, "connected", Date.now());
    return connectionRecord(store.connectionOf(courierId, connection.id)!);
  });

  // Refuses an invitation or ends a connection.
  app.post<{ Body: { id: string } }>("/courier/invitation/delete", form({ id: digits }), async (req) => {
    const courierId = courierIdOf(req);
    endConnection(ctx, courierId, myConnection(courierId, req.body.id));
    return {};
  });
}
