import type { FastifyInstance } from "fastify";
import { timeZoneOf } from "../accounts.ts";
import type { Context } from "../context.ts";
import { Codes, badRequest, refuse, type ErrorCode } from "../errors.ts";
import { distanceMeters, type Point } from "../geo.ts";
import { courierIdOf, form, json, text } from "../http.ts";
import { collectionPointOf, deliveryPointOf, formatMoney, ifoodConfirmDeliveryUrl, orderStatuses, reportRow, WorkLists } from "../orders.ts";
import { clockInstant, clockText, joinDateAndTime, maxPeriodMs, namedPeriod, namedRanges, startOfDay, type NamedRange } from "../period.ts";
import { finishCompletedRoutes } from "../planning.ts";
import type { OrderRow } from "../store/rows.ts";

/** The moves a courier may make, each with what must have happened before it. */
function moveAllowed(o: OrderRow, to: string): boolean {
  switch (`${o.status}>${to}`) {
    case "dispatched>accepted":
      return o.order_type !== "return";
    case "accepted>onGoing":
      return o.collection_checked_at !== null;
    case "onGoing>delivered":
      return o.delivery_checked_at !== null;
    default:
      return false;
  }
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const workLists = new WorkLists(store);

  const myOrder = (courierId: number, uid: string): OrderRow => {
    const order = store.orderByUid(uid);
    if (!order || order.courier_id !== courierId) return refuse(404, Codes.notFound);
    return order;
  };

  const nearEnough = (courierId: number, point: Point, errorCode: ErrorCode) => {
    // A position from before the tracking stopped says nothing of where the courier is now.
    const position = store.positionOf(courierId);
    const recent = position !== undefined && Date.now() - position.at <= ctx.settings.positionMaxAgeSeconds * 1000;
    if (!recent || distanceMeters(position, point) > ctx.settings.geofenceMeters) refuse(403, errorCode);
  };

  // Only uid and status are read from each sent order: a stale copy cannot undo another change. A move the order
  // can no longer make (a company cancelled it meanwhile) is passed over, so the others still go through and the
  // answer shows the courier where each order now stands.
  app.post<{ Body: { hasUpdate: boolean; orders: { uid: string; status: string }[] } }>(
    "/courier/syncorders",
    json({
      type: "object",
      required: ["hasUpdate", "orders"],
      additionalProperties: false,
      properties: {
        hasUpdate: { type: "boolean" },
        orders: {
          type: "array",
          maxItems: 500,
          items: { type: "object", required: ["uid", "status"], properties: { uid: { type: "string", maxLength: 64 }, status: { type: "string", maxLength: 32 } } },
        },
      },
    }),
    async (req, reply) => {
      const courierId = courierIdOf(req);
      if (req.body.hasUpdate && req.body.orders.length > 0) {
        const now = Date.now();
        const moved = store.transaction(() =>
          req.body.orders.flatMap(({ uid, status }) => {
            const order = myOrder(courierId, uid);
            if (order.status === status || !moveAllowed(order, status)) return [];
            store.moveOrder(uid, order.status, status as "accepted" | "onGoing" | "delivered", now);
            return [uid];
          }),
        );
        finishCompletedRoutes(ctx, moved);
      }
      return reply.type("application/json; charset=utf-8").send(workLists.answer(courierId, Date.now(), ifoodConfirmDeliveryUrl(ctx)));
    },
  );

  // The two checks before a status move and the two arrival registrations: the order must be at the
  // right step and the courier's last position near enough to the point.
  const pointChecks = [
    { path: "/validateordercollection", field: "uid", at: "accepted", point: collectionPointOf, tooFar: Codes.tooFarFromCollection, mark: store.markCollectionChecked },
    { path: "/validateorderdelivery", field: "uid", at: "onGoing", point: deliveryPointOf, tooFar: Codes.tooFarFromDelivery, mark: store.markDeliveryChecked },
    { path: "/courier/registercollectionpointcourierarrivaldate", field: "orderUid", at: "accepted", point: collectionPointOf, tooFar: Codes.tooFarFromCollection, mark: store.markCollectionArrival },
    // Return orders register no arrival at the delivery point; a refusal here is "E36" like the collection's.
    { path: "/courier/registerdeliverypointcourierarrivaldate", field: "orderUid", at: "onGoing", point: deliveryPointOf, tooFar: Codes.tooFarFromCollection, mark: store.markDeliveryArrival, noReturns: true },
  ] as const;

  for (const check of pointChecks) {
    app.post<{ Body: Record<string, string> }>(check.path, form({ [check.field]: text(64, 1) }), async (req) => {
      const courierId = courierIdOf(req);
      const order = myOrder(courierId, req.body[check.field]);
      if (order.status !== check.at || ("noReturns" in check && order.order_type === "return")) refuse(409, Codes.statusNotUpdatable);
      nearEnough(courierId, check.point(order), check.tooFar);
      check.mark.call(store, order.uid, Date.now());
      return {};
    });
  }

  const maybeEmpty = text(40);
  app.post<{ Body: Partial<Record<"startDate" | "endDate" | "startTime" | "endTime" | "companyId" | "status" | "optionSelectDateRange", string>> }>(
    "/courier/report",
    form({ startDate: maybeEmpty, endDate: maybeEmpty, startTime: maybeEmpty, endTime: maybeEmpty, companyId: maybeEmpty, status: maybeEmpty, optionSelectDateRange: maybeEmpty }, []),
    async (req) => {
      const courier = store.courierById(courierIdOf(req))!;
      const q = req.body;
      const status = q.status || "accepted";
      if (!orderStatuses.includes(status)) badRequest();
      const timeZone = timeZoneOf(ctx, courier);
      const period = reportPeriod(q, Date.now(), timeZone);
      const companyId = q.companyId ? Number(q.companyId) : null;
      if (companyId !== null && !Number.isSafeInteger(companyId)) badRequest();
      const statuses = status === "delivered" ? ["delivered", "closed"] : [status];
      const rows = companyId === null ? [] : store.reportOrders(courier.id, companyId, statuses, period.start, period.end);
      const company = companyId === null ? undefined : store.companyById(companyId);
      const fees = rows.filter((o) => o.fee_cents !== null);
      return {
        orders: rows.map(reportRow),
        isCourierCompany: company?.is_courier_company === 1,
        // On the courier's clock, as people read it: the app shows the period as it comes and hands it back in filters.
        start: clockText(period.start, timeZone),
        end: clockText(period.end, timeZone),
        totalOrders: rows.length,
        sumCourierFees: fees.length === 0 ? null : formatMoney(fees.reduce((sum, o) => sum + o.fee_cents!, 0)),
      };
    },
  );
}

/** Report dates lie from 1970 to the end of 9999: far from the edges of Date, where zone arithmetic breaks. */
const latestDate = Date.UTC(10000, 0, 1) - 1;

/**
 * A date the app sends: epoch milliseconds, a clock text such as the `start` of an earlier answer, or an ISO 8601 text.
 * A date outside the years reported on is refused as a period is, since a courier can pick one.
 */
function parseDate(value: string, timeZone: string): number {
  const at = /^-?[0-9]{1,15}$/.test(value) ? Number(value) : Number.isFinite(clockInstant(value, timeZone)) ? clockInstant(value, timeZone) : Date.parse(value);
  if (!Number.isFinite(at)) return badRequest();
  return at >= 0 && at <= latestDate ? at : refuse(400, Codes.invalidDateRange);
}

/**
 * A named range wins over explicit dates; explicit dates need both ends, each optionally with its own
 * time of day; with neither, the last 30 days.
 */
export function reportPeriod(q: Partial<Record<string, string>>, now: number, timeZone: string): { start: number; end: number } {
  if (q.optionSelectDateRange) {
    if (!namedRanges.includes(q.optionSelectDateRange as NamedRange)) badRequest();
    return namedPeriod(q.optionSelectDateRange as NamedRange, now, timeZone);
  }
  if (!q.startDate && !q.endDate) return { start: startOfDay(now - 30 * 86_400_000, timeZone), end: now };
  if (!q.startDate || !q.endDate) return refuse(400, Codes.invalidDateRange);
  const parse = (value: string) => parseDate(value, timeZone);
  const at = (date: string, time?: string) => (time ? joinDateAndTime(parse(date), parse(time), timeZone) : parse(date));
  const start = at(q.startDate, q.startTime);
  const end = at(q.endDate, q.endTime);
  if (end < start || end - start > maxPeriodMs) refuse(400, Codes.invalidDateRange);
  return { start, end };
}
