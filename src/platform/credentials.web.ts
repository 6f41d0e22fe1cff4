import type { CredentialStore, StoredCredentials } from './credentials';

/** The entry as kept: AES-GCM ciphertext of the JSON entry and its nonce; nothing in clear. */
export interface SealedCredentials {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const DATABASE = 'trovik-credentials';
const VAULT = 'vault';
const KEY_ID = 'key';
const ENTRY_ID = 'entry';

export async function sealCredentials(key: CryptoKey, entry: StoredCredentials): Promise<SealedCredentials> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(JSON.stringify(entry)),
  );
  return { iv, ciphertext };
}

export async function openCredentials(key: CryptoKey, sealed: SealedCredentials): Promise<StoredCredentials> {
  const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.ciphertext);
  return JSON.parse(new TextDecoder().decode(clear)) as StoredCredentials;
}

/** The key cannot be exported, so script on the page can use it but never read it out. */
export function newVaultKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openVault(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(VAULT);
  return request(opening);
}

/** `work` on the vault's store in one transaction of one opening of the vault. */
async function inVault<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await openVault();
  try {
    return await work(db.transaction(VAULT, mode).objectStore(VAULT));
  } finally {
    db.close();
  }
}

async function vaultKey(): Promise<CryptoKey> {
  const stored = await inVault('readonly', (store) => request<CryptoKey | undefined>(store.get(KEY_ID)));
  if (stored) return stored;
  const key = await newVaultKey();
  await inVault('readwrite', (store) => request(store.put(key, KEY_ID)));
  return key;
}

export const credentials = {
  async save(username, password) {
    const sealed = await sealCredentials(await vaultKey(), { username, password });
    await inVault('readwrite', (store) => request(store.put(sealed, ENTRY_ID)));
  },
  // The entry and its key in one opening of the vault: a returning courier's start waits for this read.
  async get() {
    const [sealed, key] = await inVault('readonly', (store) =>
      Promise.all([
        request<SealedCredentials | undefined>(store.get(ENTRY_ID)),
        request<CryptoKey | undefined>(store.get(KEY_ID)),
      ]),
    );
    return sealed && key ? openCredentials(key, sealed) : null;
  },
  async reset() {
    await inVault('readwrite', (store) => request(store.delete(ENTRY_ID)));
  },
} satisfies CredentialStore;
