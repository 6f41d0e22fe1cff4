/*
 * Keeps one username and password pair in memory, awaiting check first so that a set failure
 * leaves the entry untouched.
 */
import type { CredentialStore, StoredCredentials } from '../../platform/credentials';
import { Failable } from './failable';

export class FakeCredentials extends Failable implements CredentialStore {
  entry: StoredCredentials | null = null;

  save = async (username: string, password: string) => {
    await this.check();
    this.entry = { username, password };
  };

  get = async () => {
    await this.check();
    // A copy, so changing the result leaves the entry intact; null passes through.
    return this.entry && { ...this.entry };
  };

  reset = async () => {
    await this.check();
    this.entry = null;
  };

  resetFake() {
    this.resetFailure();
    this.entry = null;
  }
}
