import { useMemo } from 'react';
import { useGlobal } from '../companies/GlobalProvider';
import { useOrders } from '../orders/OrdersProvider';
import { useCourierRoutes } from '../routes/CourierRoutesProvider';
import type { PushSyncs } from './pushHandling';

/** The background syncs of the providers around the signed-in area, as push handling starts them. */
export function usePushSyncs(): PushSyncs {
  const { syncOrders } = useOrders();
  const { syncCompanyConnections } = useGlobal();
  const { syncCourierRoutes } = useCourierRoutes();
  return useMemo(
    () => ({
      orders: () => void syncOrders(),
      connections: () => void syncCompanyConnections(),
      routes: () => void syncCourierRoutes(),
    }),
    [syncOrders, syncCompanyConnections, syncCourierRoutes],
  );
}
