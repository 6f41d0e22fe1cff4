import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuthentication } from '../account/AuthenticationProvider';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { useMountedRef } from '../app/useMountedRef';
import { getCourierRoutes, storeCourierRoutes } from '../storage/localStore';
import { recordRequestFailure, reportFailure } from '../api/failures';
import type { CourierRoute } from '../api/records';
import { routeServiceClient } from '../api/routeClient';

export interface CourierRoutes {
  /** Every route of the courier, for all companies; null until the first load ends. */
  courierRoutes: CourierRoute[] | null;
  /** Holds the routes and writes them to the local store. */
  setCourierRoutesToContextAndStorage(routes: CourierRoute[]): void;
  /** The background sync push messages start: skipped offline, failures only recorded. */
  syncCourierRoutes(): Promise<void>;
}

const CourierRoutesContext = createContext<CourierRoutes | null>(null);

// A failed write is not reported: the held list is already set and the next write replaces the stored one.
function ignoreStoreFailure() {}

export function CourierRoutesProvider({ children }: { children: ReactNode }) {
  const { appConfigs, isConnected } = useAppStartUp();
  const { token } = useAuthentication();
  const [courierRoutes, setCourierRoutes] = useState<CourierRoute[] | null>(null);
  // The background sync reads the session and connectivity as they are when it runs.
  const now = useRef({ baseUrl: appConfigs.BASE_URL, token, isConnected });
  useLayoutEffect(() => {
    now.current = { baseUrl: appConfigs.BASE_URL, token, isConnected };
  }, [appConfigs.BASE_URL, token, isConnected]);
  // The first load runs once, with what holds when the signed-in area is built.
  const firstLoad = useRef({ baseUrl: appConfigs.BASE_URL, token, isConnected });

  // An answer that arrives after sign-out has taken the signed-in area down must not put its routes back in the store.
  const mounted = useMountedRef();
  const setCourierRoutesToContextAndStorage = useCallback(
    (routes: CourierRoute[]) => {
      if (!mounted.current) return;
      storeCourierRoutes(routes).catch(ignoreStoreFailure);
      setCourierRoutes(routes);
    },
    [mounted],
  );

  useEffect(() => {
    let shown = true;
    const { baseUrl, token: loadToken, isConnected: connected } = firstLoad.current;
    // The server's list is held, not stored: the stored copy changes only through the setter.
    const load = connected
      ? routeServiceClient(baseUrl, loadToken)
          .getRoutes()
          .then(({ data }) => data)
      : getCourierRoutes<CourierRoute>().catch(() => []);
    load.then(
      (routes) => shown && setCourierRoutes(routes),
      (failure: unknown) => shown && reportFailure('getRoutes', failure),
    );
    return () => {
      shown = false;
    };
  }, []);

  const syncCourierRoutes = useCallback(async () => {
    const { baseUrl, token: syncToken, isConnected: connected } = now.current;
    if (!connected) return;
    try {
      const { data } = await routeServiceClient(baseUrl, syncToken).getRoutes();
      setCourierRoutesToContextAndStorage(data);
    } catch (failure) {
      recordRequestFailure(failure);
    }
  }, [setCourierRoutesToContextAndStorage]);

  const value = useMemo(
    () => ({ courierRoutes, setCourierRoutesToContextAndStorage, syncCourierRoutes }),
    [courierRoutes, setCourierRoutesToContextAndStorage, syncCourierRoutes],
  );
  return <CourierRoutesContext.Provider value={value}>{children}</CourierRoutesContext.Provider>;
}

export function useCourierRoutes(): CourierRoutes {
  const value = useContext(CourierRoutesContext);
  if (!value) throw new Error('useCourierRoutes must be used inside CourierRoutesProvider.');
  return value;
}
