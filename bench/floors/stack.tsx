import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's root and navigation kit with no app code: the first screen is a stack screen, as the welcome
// screen is; the drawer and its top tabs sit one route away, bundled but not yet shown.
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createMaterialTopTabNavigator();

const FirstScreen = () => <Text>stack floor</Text>;
const TabScreen = () => <Text>tab</Text>;

function HomeTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="first" component={TabScreen} />
      <Tabs.Screen name="second" component={TabScreen} />
    </Tabs.Navigator>
  );
}

function SignedInDrawer() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="home" component={HomeTabs} />
    </Drawer.Navigator>
  );
}

function StackFloor() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <BottomSheetModalProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="first" component={FirstScreen} options={{ headerShown: false }} />
              <Stack.Screen name="signed" component={SignedInDrawer} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

registerRootComponent(StackFloor);
