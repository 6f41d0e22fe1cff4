/*
 * Lists a courier's company connections and answers or ends them, with each request sent under the
 * session token given when the client is made. The changes return no fresh list, so a caller that
 * needs one calls getCompanyConnections again.
 */
import { AnalyticsEvents } from '../app/telemetry';
import { ignored, list, record, text } from './readers';
import { companyConnection } from './records';
import { signedRequests } from './request';

export type ConnectionRequest = { id: number | string };

/**
 * Accepting reads back just the status; refusing and cancelling pass their answer to ignored.
 */
const acceptedInvitation = record({ status: text });

/** The courier's company connections. */
export function companyServiceClient(baseUrl: string, token: string | null) {
  const send = signedRequests(baseUrl, token);
  return {
    // The one request here that names its method and has no form.
    getCompanyConnections: () =>
      send({
        path: 'company/connections',
        method: 'GET',
        event: AnalyticsEvents.companyConnections,
        read: list(companyConnection),
      }),
    acceptInvitation: (form: ConnectionRequest) =>
      send({ path: 'courier/invitation/accept', form, event: AnalyticsEvents.acceptInvite, read: acceptedInvitation }),
    // Refusing and cancelling are the same request to the server; only the analytics event tells them apart.
    rejectInvitation: (form: ConnectionRequest) =>
      send({ path: 'courier/invitation/delete', form, event: AnalyticsEvents.rejectInvite, read: ignored }),
    cancelCompanyConnection: (form: ConnectionRequest) =>
      send({ path: 'courier/invitation/delete', form, event: AnalyticsEvents.cancelCompanyConnection, read: ignored }),
  };
}
