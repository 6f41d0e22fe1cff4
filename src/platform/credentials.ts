/** One generic entry: a user name and a secret password. */
export interface StoredCredentials {
  username: string;
  password: string;
}

export interface CredentialStore {
  save(username: string, password: string): Promise<void>;
  /** The entry, or null when none is stored. */
  get(): Promise<StoredCredentials | null>;
  reset(): Promise<void>;
}

export declare const credentials: CredentialStore;
