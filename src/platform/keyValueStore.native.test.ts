import AsyncStorage from '@react-native-async-storage/async-storage';

// setup.ts puts a fake in place of the adapter's module; here the adapter itself runs on the library's own mock.
const { keyValueStore } = jest.requireActual<typeof import('./keyValueStore.native')>('./keyValueStore.native');

beforeEach(() => AsyncStorage.clear());

test('keeps, lists and removes values in the device store', async () => {
  await keyValueStore.setItem('orders', '[1]');
  await keyValueStore.setItem('routes', '[2]');
  expect(await keyValueStore.getItem('orders')).toBe('[1]');
  expect([...(await keyValueStore.getAllKeys())].sort()).toEqual(['orders', 'routes']);

  await keyValueStore.multiRemove(['orders']);
  expect(await keyValueStore.getItem('orders')).toBeNull();
  expect(jest.mocked(AsyncStorage.multiRemove)).toHaveBeenCalledWith(['orders']);
});
