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
import { useAppStartUp } from '../app/AppStartUpProvider';
import { BusyScreen } from '../app/BusyScreen';
import { courierStoredNow, storeCourier } from '../storage/localStore';
import type { Courier, SignInAnswer } from '../api/records';
import { recordFailure } from '../app/telemetry';
import type { Answer } from '../api/request';
import type { PushRegistration } from '../api/sessionClient';
import { ClientSessionContext } from '../api/serviceClients';
import { checkVersion } from '../api/versionCheck';
import { appState } from '../platform/appState';
import { permissions } from '../platform/permissions';
import { whenIdle } from '../platform/idleWork';
import {
  clearSession,
  completeSignIn,
  courierRegisterPushId,
  reRegisterPush,
  restoreSession,
  stopTrackingIfRunning,
  syncAdditionalData,
  type SessionNow,
} from './session';

export interface Authentication {
  signed: boolean;
  courier: Courier | null;
  token: string | null;
  /** The token in force at this very moment (none once a sign-out has ended the session), for steps that run between renders. */
  currentToken(): string | null;
  setToken(token: string | null): void;
  /** Completes a sign-in, or saves a changed record; the record carries the token. */
  setCourierToContextAndStorage(record?: SignInAnswer): Promise<void>;
  clearCourierAndStorage(): Promise<void>;
  courierRegisterPushId(form: PushRegistration): Promise<Answer<PushRegistration> | undefined>;
  /** Holds the courier's availability and writes it to the local store. */
  setCourierStatusToContextAndStorage(status: string): Promise<void>;
}

const AuthenticationContext = createContext<Authentication | null>(null);

export function AuthenticationProvider({ children }: { children: ReactNode }) {
  const { appConfigs, bestAvailableLanguage, isConnected } = useAppStartUp();
  // Where the store tells at once that no courier is stored there is nothing to restore: no busy frame first.
  const [restoring, setRestoring] = useState(() => courierStoredNow() !== false);
  const [courier, setCourier] = useState<Courier | null>(null);
  const [token, setToken] = useState<string | null>(null);

  // Every asynchronous step reads the values current when it runs, so they are kept in refs as they change.
  const nowRef = useRef<SessionNow>({ baseUrl: appConfigs.BASE_URL, token, isConnected });
  const courierRef = useRef(courier);
  const now = useCallback(() => nowRef.current, []);
  const currentToken = useCallback(() => nowRef.current.token, []);

  useLayoutEffect(() => {
    nowRef.current = { ...nowRef.current, baseUrl: appConfigs.BASE_URL, isConnected };
  }, [appConfigs.BASE_URL, isConnected]);

  const publishCourier = useCallback((next: Courier | null) => {
    courierRef.current = next;
    setCourier(next);
  }, []);

  // The held record never carries the token, so storing it leaves the published record as it is.
  const keepCourier = useCallback(
    (next: Courier) => {
      storeCourier(next).catch(recordFailure);
      publishCourier(next);
    },
    [publishCourier],
  );

  const publishToken = useCallback((next: string | null) => {
    nowRef.current = { ...nowRef.current, token: next };
    setToken(next);
  }, []);

  const reRegister = useCallback(async () => {
    const held = courierRef.current;
    if (!held || !nowRef.current.token) return;
    const pushRegistrationId = await reRegisterPush(now, held);
    const current = courierRef.current;
    if (pushRegistrationId === undefined || !current) return;
    keepCourier({ ...current, pushRegistrationId });
  }, [now, keepCourier]);

  useEffect(() => {
    permissions.requestNotificationAndLocation().catch(recordFailure);
    restoreSession()
      .then((restored) => {
        if (!restored) return;
        publishToken(restored.token);
        publishCourier(restored.courier);
        void reRegister();
      })
      .finally(() => setRestoring(false));
    const runCheck = () => {
      if (nowRef.current.isConnected) void checkVersion(nowRef.current.baseUrl);
    };
    runCheck();
    return appState.subscribe((state) => {
      if (state === 'active') runCheck();
    });
  }, [publishCourier, publishToken, reRegister]);

  // Nothing on screen waits for it, and the browser's first read of the clock settings costs the start a frame or more.
  useEffect(() => {
    if (token) return whenIdle(() => syncAdditionalData(nowRef.current.baseUrl, token, bestAvailableLanguage), 3000);
  }, [token, bestAvailableLanguage]);

  const setCourierToContextAndStorage = useCallback(
    async (record?: SignInAnswer) => {
      const wasSignedIn = courierRef.current !== null;
      const completed = await completeSignIn(now, record);
      if (!completed) return;
      publishCourier(completed);
      if (!wasSignedIn) await reRegister();
    },
    [now, publishCourier, reRegister],
  );

  const clearCourierAndStorage = useCallback(async () => {
    try {
      if (await clearSession(now)) {
        publishToken(null);
        publishCourier(null);
      }
    } finally {
      await stopTrackingIfRunning();
    }
  }, [now, publishCourier, publishToken]);

  const setCourierStatusToContextAndStorage = useCallback(
    async (status: string) => {
      const held = courierRef.current;
      // A status already in force is no change: a new record would restart every step that follows the record.
      if (!held || held.status === status) return;
      keepCourier({ ...held, status });
      await reRegister();
    },
    [keepCourier, reRegister],
  );

  const registerPushId = useCallback((form: PushRegistration) => courierRegisterPushId(now, form), [now]);

  const value = useMemo<Authentication>(
    () => ({
      signed: courier !== null,
      courier,
      token,
      currentToken,
      setToken: publishToken,
      setCourierToContextAndStorage,
      clearCourierAndStorage,
      courierRegisterPushId: registerPushId,
      setCourierStatusToContextAndStorage,
    }),
    [
      courier,
      token,
      currentToken,
      publishToken,
      setCourierToContextAndStorage,
      clearCourierAndStorage,
      registerPushId,
      setCourierStatusToContextAndStorage,
    ],
  );

  const clientSession = useMemo(() => ({ token }), [token]);

  if (restoring) return <BusyScreen />;
  return (
    <AuthenticationContext.Provider value={value}>
      <ClientSessionContext.Provider value={clientSession}>{children}</ClientSessionContext.Provider>
    </AuthenticationContext.Provider>
  );
}

export function useAuthentication(): Authentication {
  const value = useContext(AuthenticationContext);
  if (!value) throw new Error('useAuthentication must be used inside AuthenticationProvider.');
  return value;
}
