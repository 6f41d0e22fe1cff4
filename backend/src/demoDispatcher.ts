import type { Context } from "./context.ts";
import { orderRecord } from "./orderRecords.ts";
import { ifoodConfirmDeliveryUrl } from "./orders.ts";
import { isEstablished } from "./companies.ts";
import { demoEmail, demoOrder } from "./seed.ts";
import type { CourierRow } from "./store/rows.ts";

/**
 * A new "dispatched" order of that company, pushed as "new_order"; none without a connection. By default the company
 * in use, the one the courier's tracking last reported, or else their first connected one.
 */
export async function dispatchNewOrder(ctx: Context, courier: CourierRow, companyId?: number) {
  const { store, notifier } = ctx;
  const connections = (await store.connectionsOf(courier.id)).filter(isEstablished);
  const inUse = (await store.positionOf(courier.id))?.company_id;
  const connection =
    companyId === undefined
      ? (connections.find((c) => c.company_id === inUse) ?? connections[0])
      : connections.find((c) => c.company_id === companyId);
  if (!connection) return undefined;
  const company = (await store.companyById(connection.company_id))!;
  const order = demoOrder(company, courier.id, await store.nextOrderNumber(), { status: "dispatched", ageMinutes: 0 });
  await store.insertOrder(order);
  const row = (await store.orderByUid(order.uid))!;
  await notifier.newOrder(courier.id, { number: String(row.number), companyId: company.id, companyName: company.name });
  return orderRecord(row, Date.now(), ifoodConfirmDeliveryUrl(ctx));
}

/**
 * Gives the demo courier a living day: every `autoDispatchMinutes`, while they are active, the company in use (the one
 * their tracking last reported) dispatches them a new order. Stops with the returned function.
 */
export function startDemoDispatcher(ctx: Context): () => void {
  const minutes = ctx.settings.autoDispatchMinutes;
  if (ctx.settings.mode !== "development" || minutes <= 0) return () => {};
  const dispatch = async () => {
    const courier = await ctx.store.courierByEmail(demoEmail);
    const companyId = courier && (await ctx.store.positionOf(courier.id))?.company_id;
    if (courier?.status === "active" && typeof companyId === "number") await dispatchNewOrder(ctx, courier, companyId);
  };
  const timer = setInterval(
    () => void dispatch().catch((error: Error) => ctx.settings.log(`demo dispatch failed: ${error.name}`)),
    minutes * 60_000,
  );
  timer.unref();
  return () => clearInterval(timer);
}
