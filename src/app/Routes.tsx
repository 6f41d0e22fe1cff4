import { useCallback, useEffect, useRef, useState } from 'react';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { appState } from '../platform/appState';
import { permissions } from '../platform/permissions';
import { getAppStatus } from './device/configStatus';
import { InformationStatusConfigApp, type ConfigStatus } from './InformationStatusConfigApp';
import { logScreenView, recordFailure } from './telemetry';
import { SignedOutNavigation } from '../account/signedOut/SignedOutNavigation';
import { useAuthentication } from '../account/AuthenticationProvider';
import { SignedInStack } from '../orders/navigation/SignedInStack';
import { OrdersProvider } from '../orders/OrdersProvider';
import { CourierRoutesProvider } from '../routes/CourierRoutesProvider';
import { useAppStartUp } from './AppStartUpProvider';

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
          <OrdersProvider>
            <CourierRoutesProvider>
              <SignedInStack />
            </CourierRoutesProvider>
          </OrdersProvider>
        ) : (
          <SignedOutNavigation />
        )}
      </NavigationContainer>
    </BottomSheetModalProvider>
  );
}
