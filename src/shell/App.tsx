import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ToastHost } from '../platform/toast';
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
