import type { ReactElement } from 'react';
import { View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { AppStartUpProvider } from '../app/AppStartUpProvider';
import type { AppConfigs } from '../platform/appConfigs';
import { fakes } from './fakes';

const initialMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  /** The build configuration the app starts with; the demo edition's by default. */
  configs?: AppConfigs;
  /** false for trees that bring their own navigation container, such as Routes. */
  navigationContainer?: boolean;
}

/** Renders inside the app's providers with the platform fakes and resolves once the start-up has loaded. */
export async function renderInApp(ui: ReactElement, { configs, navigationContainer = true }: RenderOptions = {}) {
  if (configs) fakes.buildConfig.setConfigs(configs);
  const content = navigationContainer ? (
    <BottomSheetModalProvider>
      <NavigationContainer>{ui}</NavigationContainer>
    </BottomSheetModalProvider>
  ) : (
    ui
  );
  const result = render(
    <AppStartUpProvider>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <View testID="startedApp" style={{ flex: 1 }}>
            {content}
          </View>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </AppStartUpProvider>,
  );
  await screen.findByTestId('startedApp');
  return result;
}
