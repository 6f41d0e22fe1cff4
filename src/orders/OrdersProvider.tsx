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
import { getOrders, ordersJsonStoredNow, storeOrdersJson } from '../storage/localStore';
import { recordRequestFailure } from '../api/failures';
import type { Order } from '../api/records';
import { useOrderClient } from '../api/serviceClients';
import { useRequest, type RequestChecks } from '../api/useRequest';
import { useGlobal } from '../companies/GlobalProvider';
import { appState } from '../platform/appState';
import { ordersOfConnection } from './orderRules';

export interface Orders {
  /** Every order of the courier, all companies, as the server last listed them (the stored copy until the first answer); null until then. */
  orders: Order[] | null;
  /** Holds the orders and writes them to the local store (only when they changed). */
  setOrdersToContextAndStorage(orders: Order[]): void;
  getSelectedCompanyConnectionOrders(): Order[];
  /** True while a sync the courier sees runs: the first load, a focus, a return to the foreground, a pull, an action. */
  refreshing: boolean;
  /**
   * A fetch, or an update with the changed orders whole; the answer replaces the list. Offline it sends nothing
   * and shows the offline alert (unless the checks say otherwise); a failure gets the standard failure alert,
   * once for overlapping syncs.
   */
  syncOrders(hasUpdate?: boolean, orders?: readonly Order[], checks?: RequestChecks): Promise<boolean>;
  /** The fetch of a screen coming into view: skipped offline, and joined to such a fetch already running rather than sent twice. */
  refreshOrders(): Promise<boolean>;
  /** The fetch push messages start: nothing while offline, and a failure changes nothing and shows nothing. */
  syncOrdersInBackground(): Promise<void>;
  /** Counts the requests to show the top of the orders list, where the newest dispatched order stands. */
  listTopRequests: number;
  bringListToTop(): void;
}

const OrdersContext = createContext<Orders | null>(null);

// The held list is already set and the next write replaces the stored one.
function ignoreStoreFailure() {}

const fetchOnly = { hasUpdate: false, orders: [] };
const firstLoadStandsInMs = 5000;
const storedJson = (orders: Order[] | null) => (orders === null ? null : JSON.stringify(orders));

/** The stored copy and its text where the store tells at once (no list when there is none); undefined where it cannot. */
function storedCopyNow(): { list: Order[] | null; json: string | null } | undefined {
  const json = ordersJsonStoredNow();
  if (json === undefined) return undefined;
  try {
    return { list: json === null ? null : (JSON.parse(json) as Order[]), json };
  } catch {
    return { list: null, json: null };
  }
}

export function OrdersProvider({ children }: { children: ReactNode }) {
  const isConnectedNow = useIsConnectedNow();
  const { selectedCompanyConnection } = useGlobal();
  const orderClient = useOrderClient();
  // Where the store tells at once, the first drawing already holds the stored copy: one drawing, not an empty one first.
  const [storedAtStart] = useState(storedCopyNow);
  const [orders, setOrders] = useState<Order[] | null>(storedAtStart?.list ?? null);
  const [listTopRequests, setListTopRequests] = useState(0);
  const bringListToTop = useCallback(() => setListTopRequests((count) => count + 1), []);
  const { busy: refreshing, send } = useRequest();

  // What the store holds, as JSON text, once the writes started so far are done: an equal list is not written again.
  const stored = useRef<Promise<string | null>>(Promise.resolve(storedAtStart?.json ?? null));
  // Once an answer is held, the stored copy read at the start is older than it.
  const answered = useRef(false);
  // The held list as JSON text: an answer equal to it keeps the held list, so nothing on screen draws again.
  const heldJson = useRef<string | null>(storedAtStart?.json ?? null);

  // An answer that arrives after sign-out has taken the signed-in area down must not put its orders back in the store.
  const mounted = useMountedRef();
  const setOrdersToContextAndStorage = useCallback(
    (list: Order[]) => {
      if (!mounted.current) return;
      answered.current = true;
      const json = JSON.stringify(list);
      if (json !== heldJson.current) setOrders(list);
      heldJson.current = json;
      stored.current = stored.current.then((held) => {
        if (held === json || !mounted.current) return held;
        storeOrdersJson(json).catch(ignoreStoreFailure);
        return json;
      });
    },
    [mounted],
  );

  const fetchInto = useCallback(
    (operation: 'firstOrdersLoad' | 'syncOrders') =>
      send(
        operation,
        () => orderClient.syncOrders(fetchOnly),
        ({ data }) => setOrdersToContextAndStorage(data),
        {
          connectivityFirst: false,
        },
      ),
    [send, orderClient, setOrdersToContextAndStorage],
  );

  const runningRefresh = useRef<Promise<boolean> | null>(null);
  const refresh = useCallback(
    (operation: 'firstOrdersLoad' | 'syncOrders') => {
      if (!isConnectedNow()) return Promise.resolve(false);
      if (!runningRefresh.current) {
        const running = fetchInto(operation).finally(() => {
          if (runningRefresh.current === running) runningRefresh.current = null;
        });
        runningRefresh.current = running;
      }
      return runningRefresh.current;
    },
    [isConnectedNow, fetchInto],
  );
  // The first load stands in for the orders tab's first focus when that focus comes while it runs or just after it:
  // asking again at once would fetch the same list twice at every start.
  const firstLoadRun = useRef<{ answered: Promise<boolean>; endedAt?: number } | null>(null);
  const refreshAsked = useRef(false);
  const refreshOrders = useCallback(() => {
    refreshAsked.current = true;
    const first = firstLoadRun.current;
    firstLoadRun.current = null;
    if (first && (first.endedAt === undefined || Date.now() - first.endedAt < firstLoadStandsInMs))
      return first.answered;
    return refresh('syncOrders');
  }, [refresh]);

  // The first load: the stored copy is drawn at once while the first fetch runs (offline, it is all there is).
  const firstLoad = useEffectEvent(() => {
    if (storedAtStart === undefined)
      stored.current = getOrders<Order>()
        .catch(() => null)
        .then((list) => {
          const json = storedJson(list);
          if (mounted.current && !answered.current && list) {
            heldJson.current = json;
            setOrders(list);
          }
          return json;
        });
    if (!isConnectedNow()) return;
    const run: { answered: Promise<boolean>; endedAt?: number } = { answered: refresh('firstOrdersLoad') };
    run.answered.finally(() => (run.endedAt = Date.now()));
    // A focus that came first has started the fetch this one joined, and needs no stand-in.
    if (!refreshAsked.current) firstLoadRun.current = run;
  });
  useEffect(() => firstLoad(), []);

  // A return to the foreground refreshes the list whatever screen is in front.
  const refreshInForeground = useEffectEvent(() => void refreshOrders());
  useEffect(() => appState.subscribe((state) => state === 'active' && refreshInForeground()), []);

  const getSelectedCompanyConnectionOrders = useCallback(
    () => ordersOfConnection(orders, selectedCompanyConnection),
    [orders, selectedCompanyConnection],
  );

  const syncOrders = useCallback(
    (hasUpdate = false, changed: readonly Order[] = [], checks?: RequestChecks) =>
      send(
        'syncOrders',
        () => orderClient.syncOrders({ hasUpdate, orders: changed }),
        ({ data }) => setOrdersToContextAndStorage(data),
        checks,
      ),
    [send, orderClient, setOrdersToContextAndStorage],
  );

  const syncOrdersInBackground = useCallback(async () => {
    if (!isConnectedNow()) return;
    try {
      const { data } = await orderClient.syncOrders(fetchOnly);
      setOrdersToContextAndStorage(data);
    } catch (failure) {
      recordRequestFailure(failure);
    }
  }, [isConnectedNow, orderClient, setOrdersToContextAndStorage]);

  const value = useMemo<Orders>(
    () => ({
      orders,
      setOrdersToContextAndStorage,
      getSelectedCompanyConnectionOrders,
      refreshing,
      syncOrders,
      refreshOrders,
      syncOrdersInBackground,
      listTopRequests,
      bringListToTop,
    }),
    [
      orders,
      setOrdersToContextAndStorage,
      getSelectedCompanyConnectionOrders,
      refreshing,
      syncOrders,
      refreshOrders,
      syncOrdersInBackground,
      listTopRequests,
      bringListToTop,
    ],
  );
  return <OrdersContext.Provider value={value}>{children}</OrdersContext.Provider>;
}

export function useOrders(): Orders {
  const value = useContext(OrdersContext);
  if (!value) throw new Error('useOrders must be used inside OrdersProvider.');
  return value;
}
