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
      routes: () => {},
    }),
    [syncOrders, syncCompanyConnections],
  );
}
