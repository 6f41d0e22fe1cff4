/*
 * Checks what `Routes` does around its screens while nobody is signed in: logging screen views,
 * refreshing the setup status, showing the offline banner and leaving push messages alone. The
 * signed-out stack is replaced by two small screens whose buttons change the navigation state, and
 * each test steers the platform through the fakes and then flushes pending work before it looks at
 * the result.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fakes } from '../testing/fakes';
import { renderInApp } from '../testing/render';
import { AuthenticationProvider } from '../account/AuthenticationProvider';
import { Routes } from './Routes';

// Screen tracking needs a move between two screens; the signed-out stack stands in with a pair of its own.
type Moves = { navigate(name: string): void; setParams(params: object): void };
const Stack = createNativeStackNavigator();
/**
 * Makes a screen that is one button running `move`. It is called at module level, so each screen
 * stays the same component across renders.
 */
const screenMoving = (label: string, move: (navigation: Moves) => void) =>
  function MovingScreen({ navigation }: { navigation: Moves }) {
    return (
      <Pressable onPress={() => move(navigation)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
const First = screenMoving('go on', (navigation) => navigation.navigate('second'));
/**
 * New parameters change the navigation state but not the route's name, which is the case that
 * screen tracking has to ignore.
 */
const Second = screenMoving('same screen, new parameters', (navigation) => navigation.setParams({ page: 2 }));

function MockTwoScreens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="first" component={First} />
      <Stack.Screen name="second" component={Second} />
    </Stack.Navigator>
  );
}
// Jest lifts this call above the imports and lets the factory refer only to outside names that
// begin with "mock", in any case, hence `MockTwoScreens`. The arrow function puts the call off
// until rendering, when `Stack`, `First` and `Second` have been initialised.
jest.mock('./SignedOutNavigation', () => ({ SignedOutNavigation: () => MockTwoScreens() }));

// Routes reads the session; with nothing stored it shows the signed-out area.
const renderSignedOutRoutes = () =>
  renderInApp(
    <AuthenticationProvider>
      <Routes />
    </AuthenticationProvider>,
    { navigationContainer: false },
  );

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits such as
 * the status read can finish, and `act` applies the state updates it causes.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('the setup status waits for the first screen change, and a change that keeps the screen logs and refreshes nothing', async () => {
  // Denied before rendering, so a status read at the start would show the warning at once. Its
  // absence below proves that nothing was read yet.
  fakes.permissions.setFineLocationGranted(false);
  await renderSignedOutRoutes();
  await flush();

  expect(screen.queryByText('Location permission denied')).toBeNull();
  expect(fakes.analytics.screenViews).toEqual([]);
  expect(fakes.configStatus.requests).toBe(0);

  fireEvent.press(screen.getByText('go on'));
  await flush();
  // Only the move is logged: 'first' was remembered when the container became ready, and 'second'
  // differs from it.
  expect(fakes.analytics.screenViews).toEqual([{ screen_name: 'second', screen_class: 'second' }]);
  expect(fakes.configStatus.requests).toBe(1);
  expect(screen.getByText('Location permission denied')).toBeTruthy();

  fireEvent.press(screen.getByText('same screen, new parameters'));
  await flush();
  // The state change did reach the tracking, but the name was 'second' before and after, so both
  // counts stay at 1.
  expect(fakes.analytics.screenViews).toHaveLength(1);
  expect(fakes.configStatus.requests).toBe(1);
});

test('each return to the foreground refreshes the setup status', async () => {
  await renderSignedOutRoutes();
  fakes.configStatus.set({ isPowerSaveMode: true });

  // Going to the background must not read the status, even though it has just changed; only
  // 'active' does, which takes the count from 0 to 1.
  act(() => fakes.appState.emit('background'));
  await flush();
  expect(fakes.configStatus.requests).toBe(0);
  expect(screen.queryByText('Power saver on')).toBeNull();

  act(() => fakes.appState.emit('active'));
  await flush();
  expect(fakes.configStatus.requests).toBe(1);
  expect(screen.getByText('Power saver on')).toBeTruthy();
});

test('offline, the banner says so above the screens until the connection returns', async () => {
  await renderSignedOutRoutes();
  act(() => fakes.connectivity.setConnected(false));
  expect(screen.getByText('No internet connection')).toBeTruthy();
  act(() => fakes.connectivity.setConnected(true));
  expect(screen.queryByText('No internet connection')).toBeNull();
});

test('signed out, push messages are not handled: nothing is shown and the launching message waits for a sign-in', async () => {
  const launching = {
    messageId: 'm0',
    notification: { title: 'New order' },
    data: { notificationEvent: 'new_order', companyId: '7' },
  };
  // Set before rendering, so that the message is already waiting when the routes mount.
  fakes.push.launchWith(launching);
  await renderSignedOutRoutes();
  act(() => {
    fakes.push.deliver({
      messageId: 'm1',
      notification: { title: 'Order updated' },
      data: { notificationEvent: 'order_updated' },
    });
    fakes.push.open({
      messageId: 'm2',
      notification: { title: 'New order' },
      data: { notificationEvent: 'new_order', companyId: '7' },
    });
  });
  await flush();
  // Neither the delivered message nor the opened one may leave a trace, although both carry an
  // event and a title that could be shown.
  expect(fakes.localNotifications.shown).toEqual([]);
  expect(fakes.alert.shown).toEqual([]);
  // The launching message must still be obtainable after everything has settled, or a later
  // sign-in would find nothing to handle.
  expect(await fakes.push.getInitialNotification()).toEqual(launching);
});
