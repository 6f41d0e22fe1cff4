/*
 * Lets a courier list their company connections, accept an invitation, and refuse or end a
 * connection. Both changing routes look the row up by courier and id together, so another
 * courier's connection answers 404 just like a missing one.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { courierIdOf, digits, form, toInt } from "./requests.ts";
import { connectionRecord, endConnection } from "../companies.ts";
import type { ConnectionRow } from "../store/rows.ts";

export function companyApi(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  const myConnection = async (courierId: number, id: string): Promise<ConnectionRow> =>
    (await store.connectionOf(courierId, toInt(id))) ?? refuse(404, Codes.notFound);

  app.get("/company/connections", async (req) => (await store.connectionsOf(courierIdOf(req))).map(connectionRecord));

  // Accepting twice answers the same connection.
  app.post<{ Body: { id: string } }>("/courier/invitation/accept", form({ id: digits }), async (req) => {
    const courierId = courierIdOf(req);
    const connection = await myConnection(courierId, req.body.id);
    // Only a pending_courier row is written, so a repeated accept keeps the time of the first, and
    // a row in another status is answered as it stands.
    if (connection.status === "pending_courier")
      await store.setConnectionStatus(connection.id, "connected", Date.now());
    return connectionRecord((await store.connectionOf(courierId, connection.id))!);
  });

  // Refuses an invitation or ends a connection.
  app.post<{ Body: { id: string } }>("/courier/invitation/delete", form({ id: digits }), async (req) => {
    const courierId = courierIdOf(req);
    await endConnection(ctx, courierId, await myConnection(courierId, req.body.id));
    return {};
  });
}
