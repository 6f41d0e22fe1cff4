import { useMemo } from 'react';
import { useGlobal } from '../companies/GlobalProvider';
import { useOrders } from '../orders/OrdersProvider';
import type { PushSyncs } from './pushHandling';

/** The background syncs of the providers around the signed-in area, as push handling starts them. */
export function usePushSyncs(): PushSyncs {
  const { syncOrders } = useOrders();
  const { syncCompanyConnections } = useGlobal();
  return useMemo(
    () => ({
      orders: () => void syncOrders(),
      connections: () => void syncCompanyConnections(),
      // The app holds no routes yet: the routes provider brings the sync that belongs here.
      routes: () => {},
    }),
    [syncOrders, syncCompanyConnections],
  );
}
