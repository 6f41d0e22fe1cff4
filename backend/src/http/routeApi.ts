/*
 * Starts, lists and cancels the signed-in courier's routes; the courier's id comes from the
 * request's session, not from its body.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { courierIdOf, digits, form, oneOf, toInt } from "./requests.ts";
import { routeRecord, startRoute, type RouteType } from "../routes.ts";

export function routeApi(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { companyId: string; routeType: RouteType } }>(
    "/startroute",
    form({ companyId: digits, routeType: oneOf("distance", "first_come") }),
    async (req) => await startRoute(ctx, courierIdOf(req), toInt(req.body.companyId), req.body.routeType),
  );

  app.get("/getroutes", async (req) => {
    const routes = await ctx.store.openRoutesOf(courierIdOf(req));
    // The records are built concurrently but keep the order the store gave; one failure fails the
    // whole answer.
    return Promise.all(routes.map((r) => routeRecord(ctx, r)));
  });

  app.post<{ Body: { routeId: string } }>("/cancelroute", form({ routeId: digits }), async (req) => {
    const route = await ctx.store.routeOf(courierIdOf(req), toInt(req.body.routeId));
    // A route that has already ended gets the same 404 as one not found, so cancelling twice is
    // refused.
    if (!route || route.status !== "open") return refuse(404, Codes.notFound);
    await ctx.store.endRoute(route.id, "cancelled", Date.now());
    return {};
  });
}
