import type { CompanyConnection } from '../api/records';
import { sameCompany } from '../companies/companyRules';
import type { PushData } from '../platform/push';

/** The values of a push message's `notificationEvent`. */
export const PushEvents = {
  newInvitation: 'new_invitation',
  newOrder: 'new_order',
  syncRequest: 'sync_request',
  orderUpdate: 'order_updated',
  syncRoutes: 'sync_routes',
  syncConnections: 'sync_connections',
} as const;

export type PushSync = 'orders' | 'routes' | 'connections';

/** The three background syncs a message can start; each does nothing while offline and shows nothing. */
export type PushSyncs = Readonly<Record<PushSync, () => void>>;

export interface PushHandling {
  /** Set for a new order: the connection to put in use first (null: none matches). */
  selection?: CompanyConnection | null;
  sync: PushSync;
  /** The courier is asked first, with the notification's texts; the sync runs only if they proceed. */
  askFirst?: true;
}

/**
 * How a message reaches the app: `opened` when the courier opens or presses its notification, or when it comes
 * in the foreground without one; `shown` when it comes in the foreground with a notification, which is on screen.
 */
export type PushMoment = 'opened' | 'shown';

// A map, not an object: an event named like an object's own property ("constructor") is no event.
const syncOf: ReadonlyMap<string, PushSync> = new Map([
  [PushEvents.newInvitation, 'connections'],
  [PushEvents.syncRequest, 'orders'],
  [PushEvents.orderUpdate, 'orders'],
  [PushEvents.syncRoutes, 'routes'],
  [PushEvents.syncConnections, 'connections'],
]);

/** What handling a message with this data does at that moment, given the connections held now; null: nothing. */
export function pushHandlingOf(
  data: PushData,
  companyConnections: readonly CompanyConnection[] | null,
  moment: PushMoment = 'opened',
): PushHandling | null {
  const event = data.notificationEvent;
  if (moment === 'shown') {
    // A new order is fetched at once, but its company is put in use only when the courier opens it.
    if (event === PushEvents.newOrder) return { sync: 'orders' };
    if (event === PushEvents.orderUpdate) return { sync: 'orders', askFirst: true };
    return null;
  }
  if (event === PushEvents.newOrder) {
    // Before the first company load there is no list to choose from, and the order waits for the next sync.
    if (companyConnections === null) return null;
    const selection = companyConnections.find(
      (connection) => data.companyId !== undefined && sameCompany(connection, { companyId: data.companyId }),
    );
    return { selection: selection ?? null, sync: 'orders' };
  }
  const sync = event === undefined ? undefined : syncOf.get(event);
  return sync ? { sync } : null;
}
