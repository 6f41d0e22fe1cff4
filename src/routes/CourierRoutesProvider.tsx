import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useIsConnectedNow } from '../app/useIsConnectedNow';
import { useMountedRef } from '../app/useMountedRef';
import { getCourierRoutes, storeCourierRoutes } from '../storage/localStore';
import { recordRequestFailure, showOfflineAlert } from '../api/failures';
import type { CourierRoute } from '../api/records';
import { useRouteClient } from '../api/serviceClients';
import { useRequest } from '../api/useRequest';
import { appState } from '../platform/appState';

export interface CourierRoutes {
  /** Every route of the courier, for all companies; null until the first load ends. */
  courierRoutes: CourierRoute[] | null;
  /** Holds the routes and writes them to the local store. */
  setCourierRoutesToContextAndStorage(routes: CourierRoute[]): void;
  /** True while the first load or a refresh runs. */
  refreshing: boolean;
  /**
   * The routes fetched again and stored: on a focus, a return to the foreground or a pull. Offline it sends nothing
   * (a pull shows the offline alert); a fetch already running is joined rather than sent twice.
   */
  refreshCourierRoutes(pulled?: boolean): Promise<boolean>;
  /** The background sync push messages start: skipped offline, failures only recorded. */
  syncCourierRoutes(): Promise<void>;
}

const CourierRoutesContext = createContext<CourierRoutes | null>(null);

// A failed write is not reported: the held list is already set and the next write replaces the stored one.
function ignoreStoreFailure() {}

export function CourierRoutesProvider({ children }: { children: ReactNode }) {
  const isConnectedNow = useIsConnectedNow();
  const routeClient = useRouteClient();
  const [courierRoutes, setCourierRoutes] = useState<CourierRoute[] | null>(null);
  const { busy: refreshing, send } = useRequest({ connectivityFirst: false });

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

  // The first load or a refresh, whichever runs: the one a screen coming into view joins.
  const running = useRef<Promise<boolean> | null>(null);
  const fetchOnce = useCallback(
    (hold: (routes: CourierRoute[]) => void) => {
      if (!running.current) {
        const fetched = send(
          'getRoutes',
          () => routeClient.getRoutes(),
          ({ data }) => hold(data),
        ).finally(() => {
          if (running.current === fetched) running.current = null;
        });
        running.current = fetched;
      }
      return running.current;
    },
    [send, routeClient],
  );

  const refreshCourierRoutes = useCallback(
    (pulled = false) => {
      if (isConnectedNow()) return fetchOnce(setCourierRoutesToContextAndStorage);
      if (pulled) showOfflineAlert();
      return Promise.resolve(false);
    },
    [isConnectedNow, fetchOnce, setCourierRoutesToContextAndStorage],
  );

  // The server's list is held, not stored, at the start: the stored copy changes only through the setter.
  const firstLoad = useEffectEvent(() => {
    if (isConnectedNow()) void fetchOnce((routes) => mounted.current && setCourierRoutes(routes));
    else
      getCourierRoutes<CourierRoute>()
        .catch(() => [])
        .then((routes) => mounted.current && setCourierRoutes(routes));
  });
  useEffect(() => firstLoad(), []);

  // A return to the foreground refreshes the routes whatever screen is in front.
  const refreshInForeground = useEffectEvent(() => void refreshCourierRoutes());
  useEffect(() => appState.subscribe((state) => state === 'active' && refreshInForeground()), []);

  const syncCourierRoutes = useCallback(async () => {
    if (!isConnectedNow()) return;
    try {
      const { data } = await routeClient.getRoutes();
      setCourierRoutesToContextAndStorage(data);
    } catch (failure) {
      recordRequestFailure(failure);
    }
  }, [isConnectedNow, routeClient, setCourierRoutesToContextAndStorage]);

  const value = useMemo(
    () => ({ courierRoutes, setCourierRoutesToContextAndStorage, refreshing, refreshCourierRoutes, syncCourierRoutes }),
    [courierRoutes, setCourierRoutesToContextAndStorage, refreshing, refreshCourierRoutes, syncCourierRoutes],
  );
  return <CourierRoutesContext.Provider value={value}>{children}</CourierRoutesContext.Provider>;
}

export function useCourierRoutes(): CourierRoutes {
  const value = useContext(CourierRoutesContext);
  if (!value) throw new Error('useCourierRoutes must be used inside CourierRoutesProvider.');
  return value;
}
