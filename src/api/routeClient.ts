/*
 * Builds the signed-in courier's route calls, each a fixed path, event and reader handed to one
 * shared send. A new token needs a new client, since send keeps the one it was made with.
 */
import { AnalyticsEvents } from '../app/telemetry';
import { courierRoute, type RouteType } from './records';
import { ignored, list } from './readers';
import { signedRequests } from './request';

export type StartRouteRequest = { companyId: number | string; routeType: RouteType };
export type CancelRouteRequest = { routeId: number | string };

/** The courier's routes: plan one, list them, end one. */
export function routeServiceClient(baseUrl: string, token: string | null) {
  const send = signedRequests(baseUrl, token);
  return {
    // "distance" logs startDistanceRoute; any other routeType logs startFirstComeRoute. The choice
    // affects analytics alone, as the form is sent unchanged.
    startRoute: (form: StartRouteRequest) =>
      send({
        path: 'startroute',
        form,
        event: form.routeType === 'distance' ? AnalyticsEvents.startDistanceRoute : AnalyticsEvents.startFirstComeRoute,
        read: courierRoute,
      }),
    getRoutes: () =>
      send({ path: 'getroutes', method: 'GET', event: AnalyticsEvents.getRoutes, read: list(courierRoute) }),
    cancelRoute: (form: CancelRouteRequest) =>
      send({ path: 'cancelroute', form, event: AnalyticsEvents.cancelRoute, read: ignored }),
  };
}

export type RouteServiceClient = ReturnType<typeof routeServiceClient>;
