import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { appState } from '../platform/appState';
import { appUpdates } from '../platform/appUpdates';
import { permissions } from '../platform/permissions';
import { getAppStatus } from '../app/device/configStatus';
import { InformationStatusConfigApp, type ConfigStatus } from '../app/InformationStatusConfigApp';
import { UpdateNotice } from './UpdateNotice';
import { logScreenView, recordFailure } from '../app/telemetry';
import { SignedOutNavigation } from './SignedOutNavigation';
import { useAuthentication } from '../account/AuthenticationProvider';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { BusyScreen } from '../app/BusyScreen';
import { lazyScreen } from './lazyScreen';
import { screenAddresses } from '../navigation/screenAddresses';

const SignedInArea = lazyScreen('SignedInArea');

async function readConfigStatus(): Promise<ConfigStatus> {
  const appStatus = await getAppStatus();
  const locationPermissionStatus = await permissions.isFineLocationGranted();
  return { ...appStatus, locationPermissionStatus };
}

export function Routes() {
  const { signed } = useAuthentication();
  const { appConfigs } = useAppStartUp();
  const navigationRef = useNavigationContainerRef<Record<string, object | undefined>>();
  const currentScreen = useRef<string | undefined>(undefined);
  const [configStatus, setConfigStatus] = useState<ConfigStatus | null>(null);

  // Overlapping refreshes are not serialised: the one that finishes last stays.
  const refreshConfigStatus = useCallback(() => {
    readConfigStatus().then(setConfigStatus, recordFailure);
  }, []);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'active') refreshConfigStatus();
      }),
    [refreshConfigStatus],
  );

  // The app's files are kept for offline use from a courier's sign-in on; a visitor has nothing to open offline yet.
  useEffect(() => {
    if (signed) appUpdates.keepOnDevice();
  }, [signed]);

  const rememberScreen = () => {
    currentScreen.current = navigationRef.getCurrentRoute()?.name;
  };

  const trackScreen = async () => {
    const previous = currentScreen.current;
    rememberScreen();
    const screen = currentScreen.current;
    if (screen === undefined || screen === previous) return;
    await logScreenView(screen);
    refreshConfigStatus();
  };

  // The update notice stands outside the sheets' host, so that no open sheet covers it.
  return (
    <>
      <UpdateNotice />
      <BottomSheetModalProvider>
        <NavigationContainer
          // One container per area, each with its own addresses and history: one area's is never restored into the other.
          key={signed ? 'signedIn' : 'signedOut'}
          ref={navigationRef}
          // A later area's first screen is a change of screen like any other; only the app's very first is not.
          onReady={() => (currentScreen.current === undefined ? rememberScreen() : trackScreen())}
          onStateChange={trackScreen}
          // Browser history on the web; Android keeps its own back handling.
          linking={Platform.OS === 'web' ? screenAddresses[signed ? 'signedIn' : 'signedOut'] : undefined}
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
    </>
  );
}
