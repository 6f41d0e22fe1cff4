import type { Context } from "./context.ts";
import type { ConnectionRow } from "./store/rows.ts";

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

export const connectionRecord = (c: ConnectionRow) => ({
  id: c.id,
  companyId: c.company_id,
  companyName: c.company_name,
  status: c.status,
});
