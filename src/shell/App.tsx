import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ToastHost } from '../platform/toast';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { AuthenticationProvider } from '../account/AuthenticationProvider';
import { GlobalProvider } from '../companies/GlobalProvider';
import { AppStartUpProvider } from '../app/AppStartUpProvider';
import { Routes } from './Routes';
import { recordFailure } from '../app/telemetry';
import { setUpNotificationChannels } from '../notifications/channels';

// Each provider reads those outside it, so the nesting order is fixed.
export function App() {
  // Once per start, signed in or not: the notifications of a push message can arrive at any time.
  useEffect(() => {
    setUpNotificationChannels().catch(recordFailure);
  }, []);

  return (
    <AppStartUpProvider>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill}>
          <GestureHandlerRootView style={styles.fill}>
            <AuthenticationProvider>
              <GlobalProvider>
                <Routes />
              </GlobalProvider>
            </AuthenticationProvider>
            <ToastHost />
          </GestureHandlerRootView>
        </SafeAreaView>
      </SafeAreaProvider>
    </AppStartUpProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
