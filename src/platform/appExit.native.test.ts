/*
 * Checks that closing calls BackHandler.exitApp, stubbed here so that nothing really exits; the
 * notice's texts are not checked.
 */
import { BackHandler } from 'react-native';
import type { AppExit } from './appExit';

const { appExit } = jest.requireActual<{ appExit: AppExit }>('./appExit.native');

test('closes the app', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  appExit.closeApp({ title: 'Update', message: 'Install the new version' });
  expect(exit).toHaveBeenCalled();
});
