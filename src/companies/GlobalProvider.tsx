import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAuthentication } from '../account/AuthenticationProvider';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { BusyScreen } from '../app/BusyScreen';
import { courierTracking } from '../app/device/courierTracking';
import {
  companiesStoredNow,
  getCompanyConnections,
  getSelectedCompanyConnection,
  storeCompanyConnections,
  storeSelectedCompanyConnection,
} from '../storage/localStore';
import type { CompanyConnection } from '../api/records';
import { recordRequestFailure, showOfflineAlert } from '../api/failures';
import { useCompanyClient, useCourierClient } from '../api/serviceClients';
import { useRequest } from '../api/useRequest';
import { availabilityOf, statusReport } from './companyRules';

export interface Global {
  companyConnections: CompanyConnection[] | null;
  selectedCompanyConnection: CompanyConnection | null;
  /** Holds the connections and writes them to the local store. */
  setCompanyConnectionsToContextAndStorage(connections: CompanyConnection[]): void;
  /** Holds the connection in use and writes it to the local store. */
  setSelectedCompanyConnectionToContextAndStorage(connection: CompanyConnection | null): void;
  /** True while a reload the companies screen shows runs. */
  reloading: boolean;
  /**
   * The list fetched again and stored, as the companies screen shows it: skipped offline (a pull shows the offline
   * alert); a failure gets the standard failure alert.
   */
  reloadCompanyConnections(pulled?: boolean): Promise<boolean>;
  /** A fetch in the background: nothing while offline, and a failure changes nothing and shows nothing. */
  syncCompanyConnections(): Promise<void>;
}

const GlobalContext = createContext<Global | null>(null);

// Store writes are not reported: the held value is already set and the next write replaces the stored one.
function ignoreStoreFailure() {}

/** The companies' provider: the courier's company connections, the one in use and the availability reports. */
export function GlobalProvider({ children }: { children: ReactNode }) {
  const { isConnected } = useAppStartUp();
  const { signed, token, currentToken, setCourierStatusToContextAndStorage } = useAuthentication();
  // A sign-in restored at this start has its companies on the device from the last run; where the store tells at
  // once, the first drawing already holds them.
  const restoredAtStart = useRef(signed);
  const [drawnFromStore] = useState(() => {
    const stored = signed ? companiesStoredNow() : undefined;
    return stored?.connections ? { connections: stored.connections, selected: stored.selected } : undefined;
  });
  // With nobody signed in the first loading pass has nothing to load: it ends at once, and the app shows without a busy frame.
  const [loading, setLoading] = useState(signed && !drawnFromStore);
  const [companyConnections, setCompanyConnections] = useState(drawnFromStore?.connections ?? null);
  const [selectedCompanyConnection, setSelectedCompanyConnection] = useState(drawnFromStore?.selected ?? null);
  // Both requests below decide about connectivity themselves, and `loading` stands for their busy screen.
  const { send } = useRequest();
  const { busy: reloading, send: sendReload } = useRequest({ connectivityFirst: false });
  const companyClient = useCompanyClient();
  const courierClient = useCourierClient();

  // The tracking events and the loading pass read the values current when they run.
  const current = { token, isConnected, companyClient, courierClient, setCourierStatusToContextAndStorage };
  const nowRef = useRef(current);
  useLayoutEffect(() => {
    nowRef.current = current;
  });

  const setCompanyConnectionsToContextAndStorage = useCallback((connections: CompanyConnection[]) => {
    storeCompanyConnections(connections).catch(ignoreStoreFailure);
    setCompanyConnections(connections);
  }, []);

  const setSelectedCompanyConnectionToContextAndStorage = useCallback((connection: CompanyConnection | null) => {
    storeSelectedCompanyConnection(connection).catch(ignoreStoreFailure);
    setSelectedCompanyConnection(connection);
  }, []);

  const syncCompanyConnections = useCallback(async () => {
    const { token: syncToken, isConnected: connected, companyClient: client } = nowRef.current;
    if (!connected) return;
    try {
      const { data } = await client.getCompanyConnections();
      // An answer that comes after a sign-out belongs to nobody now signed in.
      if (nowRef.current.token === syncToken) setCompanyConnectionsToContextAndStorage(data);
    } catch (failure) {
      recordRequestFailure(failure);
    }
  }, [setCompanyConnectionsToContextAndStorage]);

  const reloadCompanyConnections = useCallback(
    (pulled = false) => {
      if (!nowRef.current.isConnected) {
        if (pulled) showOfflineAlert();
        return Promise.resolve(false);
      }
      return sendReload(
        'companyConnections',
        () => companyClient.getCompanyConnections(),
        ({ data }) => setCompanyConnectionsToContextAndStorage(data),
      );
    },
    [sendReload, companyClient, setCompanyConnectionsToContextAndStorage],
  );

  useEffect(() => {
    let shown = true;
    const loadingPass = async () => {
      // One courier's companies are never shown to the next one who signs in on this device.
      if (!signed) {
        setCompanyConnections(null);
        setSelectedCompanyConnection(null);
        return;
      }
      const { isConnected: connected, companyClient: client } = nowRef.current;
      const atStart = restoredAtStart.current;
      restoredAtStart.current = false;
      // A returning courier's screens draw from the stored list and selection at once rather than wait for the
      // network; the fetch still runs and its answer replaces the list.
      const drawn = atStart ? drawnFromStore : undefined;
      // Offline, the stored list and selection already drawn are all there is.
      if (drawn && !connected) return;
      const stored =
        drawn?.connections ?? (atStart && connected ? await getCompanyConnections().catch(() => null) : null);
      if (stored && !drawn) {
        const storedSelection = await getSelectedCompanyConnection().catch(() => null);
        if (!shown) return;
        setCompanyConnections(stored);
        setSelectedCompanyConnection(storedSelection);
        setLoading(false);
      }
      if (connected) {
        const loaded = await send(
          'loadCompanyConnections',
          () => client.getCompanyConnections(),
          ({ data }) => shown && setCompanyConnectionsToContextAndStorage(data),
          { connectivityFirst: false },
        );
        if (!loaded || stored) return;
      } else {
        const held = await getCompanyConnections().catch(() => null);
        if (shown) setCompanyConnections(held ?? []);
      }
      const storedSelection = await getSelectedCompanyConnection().catch(() => null);
      if (shown && storedSelection) setSelectedCompanyConnection(storedSelection);
    };
    loadingPass().finally(() => {
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [signed, drawnFromStore, send, setCompanyConnectionsToContextAndStorage]);

  useEffect(() => {
    if (!signed) return;
    return courierTracking.onStatusChanged(({ status }) => {
      const availability = availabilityOf(status);
      // A sign-out stops the service after ending the session, before this listener is removed: its "off" has no one to be reported for.
      const liveToken = currentToken();
      if (!availability || liveToken === null) return;
      const now = nowRef.current;
      const report = statusReport(availability, now.isConnected);
      if (report === 'setUnavailable') void now.setCourierStatusToContextAndStorage('unavailable');
      if (report !== 'send') return;
      void send(
        'reportAvailability',
        () => now.courierClient.updateCourierStatus({ status: availability }),
        ({ data }) => nowRef.current.setCourierStatusToContextAndStorage(data.status),
        { connectivityFirst: false },
      );
    });
  }, [signed, currentToken, send]);

  const value = useMemo<Global>(
    () => ({
      companyConnections,
      selectedCompanyConnection,
      setCompanyConnectionsToContextAndStorage,
      setSelectedCompanyConnectionToContextAndStorage,
      reloading,
      reloadCompanyConnections,
      syncCompanyConnections,
    }),
    [
      companyConnections,
      selectedCompanyConnection,
      setCompanyConnectionsToContextAndStorage,
      setSelectedCompanyConnectionToContextAndStorage,
      reloading,
      reloadCompanyConnections,
      syncCompanyConnections,
    ],
  );

  if (loading) return <BusyScreen />;
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export function useGlobal(): Global {
  const value = useContext(GlobalContext);
  if (!value) throw new Error('useGlobal must be used inside GlobalProvider.');
  return value;
}
