/*
 * Puts the signed-in or the signed-out area into one navigation container, with the device status
 * strip above whichever is shown. Navigation changes drive the side work: a newly reached screen
 * is logged, then the device status is read again. Coming back to the foreground also triggers a
 * reading, since settings may have changed meanwhile. The status stays null until the first
 * reading succeeds.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { appState } from '../platform/appState';
import { permissions } from '../platform/permissions';
import { getAppStatus } from './device/configStatus';
import { InformationStatusConfigApp, type ConfigStatus } from './InformationStatusConfigApp';
import { logScreenView, recordFailure } from './telemetry';
import { SignedOutNavigation } from '../account/signedOut/SignedOutNavigation';
import { useAuthentication } from '../account/AuthenticationProvider';
import { useAppStartUp } from './AppStartUpProvider';
import { BusyScreen } from './BusyScreen';

// The signed-in area's code is a bundle of its own: the welcome screen does not wait for it, and it is fetched
// once the first screen is up, so a sign-in does not wait for it either.
const loadSignedInArea = () => import('../orders/navigation/SignedInArea');
/**
 * lazy expects a default export, so the named component is wrapped as one.
 */
const SignedInArea = lazy(() => loadSignedInArea().then(({ SignedInArea }) => ({ default: SignedInArea })));

async function readConfigStatus(): Promise<ConfigStatus> {
  // Both readings must succeed; if either rejects, the whole refresh fails and the last status
  // stays on the strip.
  const appStatus = await getAppStatus();
  const locationPermissionStatus = await permissions.isFineLocationGranted();
  return { ...appStatus, locationPermissionStatus };
}

export function Routes() {
  const { signed } = useAuthentication();
  const { appConfigs } = useAppStartUp();
  const navigationRef = useNavigationContainerRef<Record<string, object | undefined>>();
  // A ref and not state, because remembering the screen must not cause a render.
  const currentScreen = useRef<string | undefined>(undefined);
  const [configStatus, setConfigStatus] = useState<ConfigStatus | null>(null);

  // Overlapping refreshes are not serialised: the one that finishes last stays.
  const refreshConfigStatus = useCallback(() => {
    readConfigStatus().then(setConfigStatus, recordFailure);
  }, []);

  useEffect(() => {
    // Fetches the bundle ahead of its use; the result is dropped because lazy asks for the same
    // module when it renders.
    loadSignedInArea().catch(recordFailure);
  }, []);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'active') refreshConfigStatus();
      }),
    [refreshConfigStatus],
  );

  const rememberScreen = () => {
    // onReady calls this directly, so the first screen is remembered without being logged.
    currentScreen.current = navigationRef.getCurrentRoute()?.name;
  };

  const trackScreen = async () => {
    // Must be read before rememberScreen overwrites it, or no change could be seen.
    const previous = currentScreen.current;
    rememberScreen();
    const screen = currentScreen.current;
    // Navigation state also changes when only parameters do; the route name is then the same and
    // nothing is logged or refreshed.
    if (screen === undefined || screen === previous) return;
    await logScreenView(screen);
    refreshConfigStatus();
  };

  return (
    <BottomSheetModalProvider>
      <NavigationContainer
        ref={navigationRef}
        onReady={rememberScreen}
        onStateChange={trackScreen}
        // The browser tab names the company, never the route.
        documentTitle={{ formatter: () => appConfigs.SHORT_COMPANY_NAME }}
      >
        <InformationStatusConfigApp configStatus={configStatus} />
        {signed ? (
          <Suspense fallback={<BusyScreen />}>
            <SignedInArea />
          </Suspense>
        ) : (
          <SignedOutNavigation />
        )}
      </NavigationContainer>
    </BottomSheetModalProvider>
  );
}
