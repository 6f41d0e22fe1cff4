/*
 * Checks how NetInfo's reports are passed on and that stopping calls NetInfo's own unsubscribe.
 * The listener given to NetInfo is taken from the mock and called by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const { connectivity } = jest.requireActual<typeof import('./connectivity.native')>('./connectivity.native');

// null means that NetInfo cannot tell yet, and it must be heard as false.
test.each([
  [true, true],
  [false, false],
  [null, false],
])('a report of isConnected %s reaches the listener as %s', (reported, heard) => {
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
  const listener = jest.fn();

  const stop = connectivity.subscribe(listener);
  const [netInfoListener] = jest.mocked(NetInfo.addEventListener).mock.lastCall!;
  netInfoListener({ isConnected: reported } as NetInfoState);
  expect(listener).toHaveBeenCalledWith(heard);

  stop();
  expect(unsubscribe).toHaveBeenCalled();
});
