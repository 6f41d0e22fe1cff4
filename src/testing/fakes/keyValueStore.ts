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

  // The browser's store, which the fake stands for in the start's tests, answers at once.
  holdsNow = (key: string) => this.contents.has(key);

  resetFake() {
    this.resetFailure();
    this.contents.clear();
  }
}
