import * as SecureStore from 'expo-secure-store';
import type { CredentialStore, StoredCredentials } from './credentials';

// One entry, user name and password together, so they are written and removed as one.
const ENTRY_KEY = 'trovik.credentials';

export const credentials = {
  save: (username, password) => SecureStore.setItemAsync(ENTRY_KEY, JSON.stringify({ username, password })),
  async get() {
    const entry = await SecureStore.getItemAsync(ENTRY_KEY);
    return entry === null ? null : (JSON.parse(entry) as StoredCredentials);
  },
  reset: () => SecureStore.deleteItemAsync(ENTRY_KEY),
} satisfies CredentialStore;
