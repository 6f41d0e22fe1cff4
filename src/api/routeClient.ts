import { AnalyticsEvents } from '../app/telemetry';
import { identifier, ignored, list, record, type Reader } from './answers';
import { signedRequests } from './request';

/** One entry of a stop: the order collected or delivered there. */
export interface RouteOrder {
  orderUid: string;
  orderId: string;
  status: string;
  [field: string]: unknown;
}

/** One stop of a route; its lists may come short or missing, which the screen shows as it can. */
export interface RoutePoint {
  status: string;
  pointName?: string;
  orders?: RouteOrder[];
  [field: string]: unknown;
}

/** A route the server planned; kept as it came. */
export interface CourierRoute {
  id: number | string;
  companyId: number | string;
  routeLink?: string;
  pointsToCollect?: RoutePoint[];
  pointsToDeliver?: RoutePoint[];
  [field: string]: unknown;
}

/** How the server orders the stops of a route it plans. */
export const RouteType = {
  distance: 'distance',
  firstCome: 'first_come',
} as const;

export type RouteType = (typeof RouteType)[keyof typeof RouteType];

export type StartRouteRequest = { companyId: number | string; routeType: RouteType };
export type CancelRouteRequest = { routeId: number | string };

// Only the keys are checked: everything else of a route is drawn defensively, so one odd stop cannot hide the rest.
const courierRoute = record({ id: identifier, companyId: identifier }) as Reader<CourierRoute>;

/** The courier's routes: plan one, list them, end one. */
export function routeServiceClient(baseUrl: string, token: string | null) {
  const send = signedRequests(baseUrl, token);
  return {
    startRoute: (form: StartRouteRequest) =>
      send({
        path: 'startroute',
        form,
        event: form.routeType === 'distance' ? AnalyticsEvents.startDistanceRoute : AnalyticsEvents.startFirstComeRoute,
        read: courierRoute,
      }),
    getRoutes: () => send({ path: 'getroutes', method: 'GET', event: AnalyticsEvents.getRoutes, read: list(courierRoute) }),
    cancelRoute: (form: CancelRouteRequest) => send({ path: 'cancelroute', form, event: AnalyticsEvents.cancelRoute, read: ignored }),
  };
}

export type RouteServiceClient = ReturnType<typeof routeServiceClient>;
