import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuthentication } from '../account/AuthenticationProvider';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { useMountedRef } from '../app/useMountedRef';
import { getOrders, storeOrders } from '../storage/localStore';
import { recordRequestFailure, reportFailure } from '../api/failures';
import { orderServiceClient } from '../api/orderClient';
import type { Order } from '../api/records';
import { useGlobal } from '../companies/GlobalProvider';
import { ordersOfConnection } from './orderRules';

export interface Orders {
  /** Every order of the courier, all companies, as the server last listed them; null until the first load ends. */
  orders: Order[] | null;
  /** Holds the orders and writes them to the local store. */
  setOrdersToContextAndStorage(orders: Order[]): void;
  getSelectedCompanyConnectionOrders(): Order[];
  /** A fetch in the background: nothing while offline, and a failure changes nothing and shows nothing. */
  syncOrders(): Promise<void>;
  /** Counts the requests to show the top of the orders list, where the newest dispatched order stands. */
  listTopRequests: number;
  bringListToTop(): void;
}

const OrdersContext = createContext<Orders | null>(null);

// The held list is already set and the next write replaces the stored one.
function ignoreStoreFailure() {}

const fetchOnly = { hasUpdate: false, orders: [] };

export function OrdersProvider({ children }: { children: ReactNode }) {
  const { appConfigs, isConnected } = useAppStartUp();
  const { token } = useAuthentication();
  const { selectedCompanyConnection } = useGlobal();
  const [orders, setOrders] = useState<Order[] | null>(null);
  const [listTopRequests, setListTopRequests] = useState(0);
  const bringListToTop = useCallback(() => setListTopRequests((count) => count + 1), []);
  const orderClient = useMemo(() => orderServiceClient(appConfigs.BASE_URL, token), [appConfigs.BASE_URL, token]);

  // The first load and the background sync read connectivity as it is when they run.
  const connectedRef = useRef(isConnected);
  useLayoutEffect(() => {
    connectedRef.current = isConnected;
  }, [isConnected]);

  // An answer that arrives after sign-out has taken the signed-in area down must not put its orders back in the store.
  const mounted = useMountedRef();
  const setOrdersToContextAndStorage = useCallback((list: Order[]) => {
    if (!mounted.current) return;
    storeOrders(list).catch(ignoreStoreFailure);
    setOrders(list);
  }, [mounted]);

  useEffect(() => {
    let shown = true;
    if (connectedRef.current) {
      orderClient
        .syncOrders(fetchOnly)
        .then(({ data }) => shown && setOrdersToContextAndStorage(data))
        .catch((failure: unknown) => shown && reportFailure('firstOrdersLoad', failure));
    } else {
      getOrders<Order>()
        .catch(() => null)
        .then((stored) => shown && setOrders(stored));
    }
    return () => {
      shown = false;
    };
    // Only once per signed-in area: a later change of connectivity or token does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getSelectedCompanyConnectionOrders = useCallback(
    () => ordersOfConnection(orders, selectedCompanyConnection),
    [orders, selectedCompanyConnection],
  );

  const syncOrders = useCallback(async () => {
    if (!connectedRef.current) return;
    try {
      const { data } = await orderClient.syncOrders(fetchOnly);
      setOrdersToContextAndStorage(data);
    } catch (failure) {
      recordRequestFailure(failure);
    }
  }, [orderClient, setOrdersToContextAndStorage]);

  const value = useMemo<Orders>(
    () => ({ orders, setOrdersToContextAndStorage, getSelectedCompanyConnectionOrders, syncOrders, listTopRequests, bringListToTop }),
    [orders, setOrdersToContextAndStorage, getSelectedCompanyConnectionOrders, syncOrders, listTopRequests, bringListToTop],
  );
  return <OrdersContext.Provider value={value}>{children}</OrdersContext.Provider>;
}

export function useOrders(): Orders {
  const value = useContext(OrdersContext);
  if (!value) throw new Error('useOrders must be used inside OrdersProvider.');
  return value;
}
