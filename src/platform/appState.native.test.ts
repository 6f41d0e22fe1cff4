/*
 * Checks the native app state monitor against a stubbed AppState: the handler it registers is
 * taken from the spy and called by hand.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

const { appState } = jest.requireActual<typeof import('./appState.native')>('./appState.native');

test('passes on the three app states and not the others, until unsubscribed', () => {
  const subscription = { remove: jest.fn() } as unknown as NativeEventSubscription;
  const addListener = jest.spyOn(AppState, 'addEventListener').mockReturnValue(subscription);
  const listener = jest.fn();

  const stop = appState.subscribe(listener);
  const [event, handler] = addListener.mock.lastCall!;
  expect(event).toBe('change');
  // Five states go in and three come out in the same order; 'unknown' and 'extension' are dropped.
  for (const state of ['active', 'background', 'inactive', 'unknown', 'extension'] as AppStateStatus[]) handler(state);
  expect(listener.mock.calls).toEqual([['active'], ['background'], ['inactive']]);

  stop();
  // Stopping must remove the very subscription that AppState returned.
  expect(subscription.remove).toHaveBeenCalled();
});
