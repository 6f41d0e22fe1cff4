/*
 * Checks the native credential store against a mocked SecureStore: a save, read and removal under
 * one key, and the answer when nothing is stored.
 */
import * as SecureStore from 'expo-secure-store';

// The calls the adapter makes; jest-expo's own stand-in for the native store keeps nothing.
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async () => {}),
  getItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(async () => {}),
}));

const { credentials } = jest.requireActual<typeof import('./credentials.native')>('./credentials.native');

const getItem = jest.mocked(SecureStore.getItemAsync);

test('saves the user name and password as one entry, reads it back and removes it', async () => {
  await credentials.save('ana@example.com', 's3cret "quoted"');
  // The key and text are taken from the call itself, so the test does not depend on the key's name
  // or the entry's format.
  const [key, entry] = jest.mocked(SecureStore.setItemAsync).mock.lastCall!;

  // The mock stores nothing, so the saved text is handed back here; the quotes in the password
  // show that it survives the round trip.
  getItem.mockResolvedValueOnce(entry);
  expect(await credentials.get()).toEqual({ username: 'ana@example.com', password: 's3cret "quoted"' });
  expect(getItem).toHaveBeenLastCalledWith(key);

  await credentials.reset();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(key);
});

test('reads no entry as null', async () => {
  getItem.mockResolvedValueOnce(null);
  expect(await credentials.get()).toBeNull();
});
