import type { KeyValueStore } from './keyValueStore';

// The app's keys live under a prefix, so clearing the store at sign-out leaves the rest of the origin's storage alone.
const PREFIX = 'trovik:';

export const keyValueStore = {
  async getItem(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async getAllKeys() {
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(PREFIX))
      .map((key) => key.slice(PREFIX.length));
  },
  async multiRemove(keys) {
    keys.forEach((key) => localStorage.removeItem(PREFIX + key));
  },
  readNow: (key) => localStorage.getItem(PREFIX + key),
} satisfies KeyValueStore;
