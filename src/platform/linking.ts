/**
 * The contract the native and web adapters are checked against with `satisfies`.
 */
export interface Linking {
  openUrl(url: string): Promise<void>;
}

export declare const linking: Linking;
