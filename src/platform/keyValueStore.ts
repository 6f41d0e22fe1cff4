export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * The key's value (null when it holds none), where the store can tell without waiting (the browser's can); undefined
   * where it cannot. For the start, which decides what to fetch and draws what is stored before anything asynchronous
   * has had a turn.
   */
  readNow(key: string): string | null | undefined;
}

export declare const keyValueStore: KeyValueStore;
