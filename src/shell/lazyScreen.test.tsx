/*
 * Checks that a lazy screen suspends until the later screens' bundle is in, and not afterwards.
 * The order matters: the first drawing must precede the load.
 */
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { lazyScreen, loadLaterScreens } from './lazyScreen';

const drawn = (Screen: ComponentType) =>
  render(
    // The screen drawn here (the toasts' host, which the tests replace) draws nothing of its own.
    <View>
      <Suspense fallback={<Text>waiting for the bundle</Text>}>
        <Screen />
      </Suspense>
    </View>,
  );

test('a later screen drawn before its bundle has loaded waits behind the boundary, one drawn after it draws at once', async () => {
  drawn(lazyScreen('ToastHost'));
  expect(screen.getByText('waiting for the bundle')).toBeTruthy();
  await loadLaterScreens();
  await waitFor(() => expect(screen.queryByText('waiting for the bundle')).toBeNull());
  screen.unmount();

  // This is a fresh lazy component, and nothing is awaited before the check, so drawing at once
  // must come from the bundle already loaded.
  drawn(lazyScreen('ToastHost'));
  expect(screen.queryByText('waiting for the bundle')).toBeNull();
});
