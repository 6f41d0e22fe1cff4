import type { CompanyConnection, CourierRoute, RouteOrder, RoutePoint } from '../api/records';
import type { ColorsPallet } from '../app/theme';

/** The first route of the connection in use; none without a connection or a route of its company. */
export function currentRoute(
  routes: readonly CourierRoute[] | null,
  connection: CompanyConnection | null,
): CourierRoute | null {
  if (!connection || !routes) return null;
  return routes.find((route) => String(route.companyId) === String(connection.companyId)) ?? null;
}

/** A route can be planned over accepted or on-going orders of a connection that has none yet. */
export function canStartRoute(
  connection: CompanyConnection | null,
  connectionOrders: readonly { status?: unknown }[],
  routes: readonly CourierRoute[] | null,
): boolean {
  if (!connection || currentRoute(routes, connection)) return false;
  return connectionOrders.some(({ status }) => status === 'accepted' || status === 'onGoing');
}

/** The held routes with a newly started one at the end. */
export function withStartedRoute(routes: readonly CourierRoute[] | null, started: CourierRoute): CourierRoute[] {
  return [...(routes ?? []), started];
}

/** The held routes without every copy of an ended one. */
export function withoutRoute(routes: readonly CourierRoute[] | null, ended: CourierRoute): CourierRoute[] {
  return (routes ?? []).filter((route) => route.id !== ended.id);
}

export interface RouteStep {
  kind: 'collect' | 'deliver';
  /** Counted from 1 over the collection stops and on through the delivery stops. */
  number: number;
  point: RoutePoint;
  /** A collection stop's every order; a delivery stop's first order alone (or none when its list is empty). */
  orders: RouteOrder[];
}

const pointsOf = (points: unknown): RoutePoint[] =>
  Array.isArray(points)
    ? points.filter((point): point is RoutePoint => typeof point === 'object' && point !== null)
    : [];
const ordersOf = (point: RoutePoint): RouteOrder[] =>
  Array.isArray(point.orders)
    ? point.orders.filter((order): order is RouteOrder => typeof order === 'object' && order !== null)
    : [];

/** The step cards of a route, collection stops first; a missing or broken list counts as empty. */
export function routeSteps(route: CourierRoute): RouteStep[] {
  const collect = pointsOf(route.pointsToCollect).map((point) => ({
    kind: 'collect' as const,
    point,
    orders: ordersOf(point),
  }));
  const deliver = pointsOf(route.pointsToDeliver).map((point) => ({
    kind: 'deliver' as const,
    point,
    orders: ordersOf(point).slice(0, 1),
  }));
  return [...collect, ...deliver].map((step, index) => ({ ...step, number: index + 1 }));
}

type BadgeColour = Extract<keyof ColorsPallet, 'orderDelivered' | 'orderPending' | 'lightBorder'>;

function badgeColour(concluded: readonly unknown[], pending: readonly unknown[]) {
  return (status: unknown): BadgeColour =>
    concluded.includes(status) ? 'orderDelivered' : pending.includes(status) ? 'orderPending' : 'lightBorder';
}

/** Palette colour of a collection step's badges, for its stop's status and its orders' statuses alike. */
export const getCollectedCardBadge = badgeColour(['delivered', 'onGoing', 'finished'], ['open', 'accepted']);

/** Palette colour of a delivery step's badges: an order still on its way there is pending. */
export const getDeliverCardBadge = badgeColour(['finished', 'delivered'], ['open', 'accepted', 'onGoing']);

/** The route's Google Maps address when it is a web address; anything else is not handed to the system. */
export function routeLinkToOpen(route: CourierRoute): string | null {
  const link = route.routeLink;
  return typeof link === 'string' && /^https?:\/\//i.test(link) ? link : null;
}
