import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import { AuthenticationProvider } from '../account/AuthenticationProvider';
import { GlobalProvider } from '../companies/GlobalProvider';
import { AppStartUpProvider } from '../app/AppStartUpProvider';
import { getColorsPallet } from '../app/theme';
import { recordFailure } from '../app/telemetry';
import { whenIdle } from '../platform/idleWork';
import { laterScreensLoaded } from './lazyScreen';
import { Routes } from './Routes';

// What is inside the root's safe area (the headers, the drawer's panel) adds no inset of its own: the root took them.
const insetsTaken = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Keeps the content clear of the system's bars, taking their insets once for everything inside. The status bar lies
 * over the brand colour of the headers below it.
 */
function SafeArea({ children }: { children: ReactNode }) {
  const colors = getColorsPallet();
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.brandColorAndButtonsBackground }]}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.fill, { backgroundColor: colors.background }]}>
        <SafeAreaInsetsContext.Provider value={insetsTaken}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * The toasts' host, drawn once the later screens' bundle it comes with has loaded and the start has drawn; it does not
 * ask for that bundle.
 */
function ToastHost() {
  const [Host, setHost] = useState<ComponentType>();
  useEffect(() => {
    let cancel = () => {};
    laterScreensLoaded
      .then((screens) => (cancel = whenIdle(() => setHost(() => screens.ToastHost), 2000)))
      .catch(recordFailure);
    return () => cancel();
  }, []);
  return Host ? <Host /> : null;
}

// Each provider reads those outside it, so the nesting order is fixed.
export function App() {
  return (
    <AppStartUpProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SafeArea>
          <GestureHandlerRootView style={styles.fill}>
            <AuthenticationProvider>
              <GlobalProvider>
                <Routes />
              </GlobalProvider>
            </AuthenticationProvider>
            <ToastHost />
          </GestureHandlerRootView>
        </SafeArea>
      </SafeAreaProvider>
    </AppStartUpProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
