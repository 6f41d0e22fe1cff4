/*
 * Keeps string pairs in a Map that the asynchronous operations and the synchronous readNow share,
 * so a finished setItem shows in both.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';
import { Failable } from './failable';

export class FakeKeyValueStore extends Failable implements KeyValueStore {
  readonly contents = new Map<string, string>();

  getItem = async (key: string) => {
    await this.check();
    return this.contents.get(key) ?? null;
  };

  setItem = async (key: string, value: string) => {
    await this.check();
    this.contents.set(key, value);
  };

  getAllKeys = async () => {
    await this.check();
    return [...this.contents.keys()];
  };

  multiRemove = async (keys: readonly string[]) => {
    await this.check();
    keys.forEach((key) => this.contents.delete(key));
  };

  // The browser's store answers at once; the phone's cannot, which a test chooses by turning this off.
  answersAtOnce = true;

  /**
   * Three answers: the stored string, null for an absent key, undefined when nothing can be said
   * at once. It skips check, so a failure set with failWith does not reach it.
   */
  readNow: KeyValueStore['readNow'] = (key) => (this.answersAtOnce ? (this.contents.get(key) ?? null) : undefined);

  resetFake() {
    this.resetFailure();
    this.contents.clear();
    this.answersAtOnce = true;
  }
}
