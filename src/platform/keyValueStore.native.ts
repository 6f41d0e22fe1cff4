/*
 * Keeps the app's string values on the device by passing calls to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

export const keyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  // AsyncStorage answers only through promises; null here would wrongly mean the key is empty.
  readNow: () => undefined,
} satisfies KeyValueStore;
