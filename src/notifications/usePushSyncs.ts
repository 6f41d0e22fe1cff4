import { useMemo } from 'react';
import { useGlobal } from '../companies/GlobalProvider';
import { useOrders } from '../orders/OrdersProvider';
import { useCourierRoutes } from '../routes/CourierRoutesProvider';
import type { PushSyncs } from './pushHandling';

/** The background syncs of the providers around the signed-in area, as push handling starts them. */
export function usePushSyncs(): PushSyncs {
  const { syncOrdersInBackground } = useOrders();
  const { syncCompanyConnections } = useGlobal();
  const { syncCourierRoutes } = useCourierRoutes();
  return useMemo(
    () => ({
      orders: () => void syncOrdersInBackground(),
      connections: () => void syncCompanyConnections(),
      routes: () => void syncCourierRoutes(),
    }),
    [syncOrdersInBackground, syncCompanyConnections, syncCourierRoutes],
  );
}
