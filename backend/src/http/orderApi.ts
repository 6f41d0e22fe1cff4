import type { FastifyInstance } from "fastify";
import { Readable } from "node:stream";
import type { Context } from "../context.ts";
import { Codes, refuse } from "../errors.ts";
import { courierIdOf, form, json, text } from "./requests.ts";
import {
  checkNearEnough,
  collectionPointOf,
  deliveryPointOf,
  ifoodConfirmDeliveryUrl,
  moveAllowed,
  WorkLists,
} from "../orders.ts";
import { finishCompletedRoutes } from "../routes.ts";
import type { OrderRow } from "../store/rows.ts";

/**
 * The pieces of an answer as a stream that holds them all from the start: they are written to the socket in one go,
 * where a stream read from the list would take a turn of the event loop, and a write, for each.
 */
function piecesAtOnce(pieces: Buffer[]): Readable {
  const body = new Readable({ read: () => undefined });
  for (const piece of pieces) body.push(piece);
  body.push(null);
  return body;
}

export function orderApi(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const workLists = new WorkLists(store);

  const myOrder = async (courierId: number, uid: string): Promise<OrderRow> => {
    const order = await store.orderByUid(uid);
    if (!order || order.courier_id !== courierId) return refuse(404, Codes.notFound);
    return order;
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
          items: {
            type: "object",
            required: ["uid", "status"],
            properties: { uid: { type: "string", maxLength: 64 }, status: { type: "string", maxLength: 32 } },
          },
        },
      },
    }),
    async (req, reply) => {
      const courierId = courierIdOf(req);
      if (req.body.hasUpdate && req.body.orders.length > 0) {
        const now = Date.now();
        const moved = await store.transaction(async () => {
          const uids: string[] = [];
          for (const { uid, status } of req.body.orders) {
            const order = await myOrder(courierId, uid);
            if (order.status === status || !moveAllowed(order, status)) continue;
            await store.moveOrder(uid, order.status, status as "accepted" | "onGoing" | "delivered", now);
            uids.push(uid);
          }
          return uids;
        });
        await finishCompletedRoutes(ctx, moved);
      }
      const answer = await workLists.answer(courierId, Date.now(), ifoodConfirmDeliveryUrl(ctx));
      const length = answer.reduce((sum, piece) => sum + piece.length, 0);
      return reply
        .type("application/json; charset=utf-8")
        .header("content-length", length)
        .send(answer.length === 1 ? answer[0] : piecesAtOnce(answer));
    },
  );

  // The two checks before a status move and the two arrival registrations: the order must be at the
  // right step and the courier's last position near enough to the point.
  const pointChecks = [
    {
      path: "/validateordercollection",
      field: "uid",
      at: "accepted",
      point: collectionPointOf,
      tooFar: Codes.tooFarFromCollection,
      mark: store.markCollectionChecked,
    },
    {
      path: "/validateorderdelivery",
      field: "uid",
      at: "onGoing",
      point: deliveryPointOf,
      tooFar: Codes.tooFarFromDelivery,
      mark: store.markDeliveryChecked,
    },
    {
      path: "/courier/registercollectionpointcourierarrivaldate",
      field: "orderUid",
      at: "accepted",
      point: collectionPointOf,
      tooFar: Codes.tooFarFromCollection,
      mark: store.markCollectionArrival,
    },
    // Return orders register no arrival at the delivery point; a refusal here is "E36" like the collection's.
    {
      path: "/courier/registerdeliverypointcourierarrivaldate",
      field: "orderUid",
      at: "onGoing",
      point: deliveryPointOf,
      tooFar: Codes.tooFarFromCollection,
      mark: store.markDeliveryArrival,
      noReturns: true,
    },
  ] as const;

  for (const check of pointChecks) {
    app.post<{ Body: Record<string, string> }>(check.path, form({ [check.field]: text(64, 1) }), async (req) => {
      const courierId = courierIdOf(req);
      const order = await myOrder(courierId, req.body[check.field]);
      if (order.status !== check.at || ("noReturns" in check && order.order_type === "return"))
        refuse(409, Codes.statusNotUpdatable);
      await checkNearEnough(ctx, courierId, check.point(order), check.tooFar);
      await check.mark.call(store, order.uid, Date.now());
      return {};
    });
  }
}
