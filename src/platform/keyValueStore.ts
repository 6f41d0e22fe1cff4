export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /**
   * Whether the key holds a value, where the store can tell without waiting (the browser's can); undefined where it
   * cannot. For the start, which decides what to fetch before anything asynchronous has had a turn.
   */
  holdsNow(key: string): boolean | undefined;
}

export declare const keyValueStore: KeyValueStore;
