import { useCallback, useRef, useState } from 'react';
import { useAuthentication } from '../../account/AuthenticationProvider';
import { useAppStartUp } from '../../app/AppStartUpProvider';
import { useIsConnectedNow } from '../../app/useIsConnectedNow';
import { reportFailure } from '../../api/failures';
import { orderServiceClient } from '../../api/orderClient';
import type { Order } from '../../api/records';
import { useOrders } from '../OrdersProvider';

/**
 * The orders screen's sync: a fetch, or an update with the changed orders, whose answer replaces the list.
 * Syncs may overlap and the answer that arrives last stays; the indicator spins until the last one ends, and
 * overlapping syncs that all fail show one alert, not one each.
 */
export function useOrdersSync() {
  const { appConfigs } = useAppStartUp();
  const { token } = useAuthentication();
  const { setOrdersToContextAndStorage } = useOrders();
  const isConnectedNow = useIsConnectedNow();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef({ count: 0, alerted: false });

  const sync = useCallback(
    async (hasUpdate = false, orders: readonly Order[] = []) => {
      const now = running.current;
      now.count += 1;
      setRefreshing(true);
      try {
        if (isConnectedNow()) {
          const { data } = await orderServiceClient(appConfigs.BASE_URL, token).syncOrders({ hasUpdate, orders });
          setOrdersToContextAndStorage(data);
        }
      } catch (failure) {
        if (!now.alerted) reportFailure('syncOrders', failure);
        now.alerted = true;
      } finally {
        now.count -= 1;
        if (now.count === 0) {
          now.alerted = false;
          setRefreshing(false);
        }
      }
    },
    [appConfigs.BASE_URL, token, isConnectedNow, setOrdersToContextAndStorage],
  );

  return { refreshing, sync };
}
