import type { Context } from "./context.ts";
import type { ConnectionRow } from "./store/rows.ts";

/** The courier leaves a company: the connection goes, and so do his orders and open routes under it. */
export async function endConnection({ store }: Context, courierId: number, connection: ConnectionRow): Promise<void> {
  const now = Date.now();
  await store.transaction(async () => {
    await store.deleteConnection(connection.id);
    await store.releaseCompanyOrders(courierId, connection.company_id, now);
    for (const route of await store.openRoutesOf(courierId)) {
      if (route.company_id === connection.company_id) await store.endRoute(route.id, "cancelled", now);
    }
  });
}

/** A connection the courier may work under: accepted, whether the company has it active or not. */
export const isEstablished = (c: ConnectionRow): boolean => c.status === "connected" || c.status === "inactive";

export const connectionRecord = (c: ConnectionRow) => ({
  id: c.id,
  companyId: c.company_id,
  companyName: c.company_name,
  status: c.status,
});
