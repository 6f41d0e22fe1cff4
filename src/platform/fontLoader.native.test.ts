/*
 * Runs the real native loader on a fake `loadAsync` and checks that the faces arrive as one
 * family-to-file map, without `look`.
 */
import { loadAsync } from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

const { fontLoader } = jest.requireActual<typeof import('./fontLoader.native')>('./fontLoader.native');

test('loads every file under its family name', async () => {
  await fontLoader.load([
    { family: 'Roboto-Black', file: 11, look: 'bold' },
    { family: 'Roboto-Regular', file: 12, look: 'regular' },
  ]);
  expect(loadAsync).toHaveBeenCalledWith({ 'Roboto-Black': 11, 'Roboto-Regular': 12 });
});
