import { AnalyticsEvents } from '../app/telemetry';
import { ignored } from './readers';
import { orderList, orderReport, type Order } from './records';
import { signedRequests } from './request';

/** A fetch sends `hasUpdate` false and no orders; an update sends the changed orders whole. */
export type OrderSync = { hasUpdate: boolean; orders: readonly Order[] };
export type OrderCheck = { uid: Order['uid'] };
export type ArrivalRegistration = { orderUid: Order['uid'] };
/**
 * Dates and times in milliseconds since the epoch, or a period's end as an earlier answer gave it; null is sent
 * empty, a missing field is left out.
 */
export type OrderReportQuery = {
  startDate?: number | string | null;
  endDate?: number | string | null;
  startTime?: number | string | null;
  endTime?: number | string | null;
  companyId?: number | string | null;
  status?: string | null;
  optionSelectDateRange?: 'today' | 'yesterday' | 'this_Week' | 'last_Week' | 'this_Month' | 'last_Month' | '' | null;
};

/** The order endpoints: the sync (the only way an order's status changes), the two checks, the arrivals and the report. */
export function orderServiceClient(baseUrl: string, token: string | null) {
  const send = signedRequests(baseUrl, token);
  return {
    syncOrders: (json: OrderSync) =>
      send({ path: 'courier/syncorders', json, event: AnalyticsEvents.orders, read: orderList }),
    validateOrderCollection: (form: OrderCheck) =>
      send({ path: 'validateordercollection', form, event: AnalyticsEvents.validateOrderCollection, read: ignored }),
    validateOrderDelivery: (form: OrderCheck) =>
      send({ path: 'validateorderdelivery', form, event: AnalyticsEvents.validateOrderDelivery, read: ignored }),
    registerCollectionPointCourierArrivalDate: (form: ArrivalRegistration) =>
      send({
        path: 'courier/registercollectionpointcourierarrivaldate',
        form,
        event: AnalyticsEvents.reports,
        read: ignored,
      }),
    registerDeliveryPointCourierArrivalDate: (form: ArrivalRegistration) =>
      send({
        path: 'courier/registerdeliverypointcourierarrivaldate',
        form,
        event: AnalyticsEvents.reports,
        read: ignored,
      }),
    searchOrders: (form: OrderReportQuery) =>
      send({ path: 'courier/report', form, event: AnalyticsEvents.reports, read: orderReport }),
  };
}

export type OrderServiceClient = ReturnType<typeof orderServiceClient>;
