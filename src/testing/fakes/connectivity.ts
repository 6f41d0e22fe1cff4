import type { Connectivity } from '../../platform/connectivity';
import { Listeners } from './listeners';

export class FakeConnectivity implements Connectivity {
  /** null: the monitor has made no report yet. */
  private current: boolean | null = true;
  readonly listeners = new Listeners<boolean>();

  subscribe = (listener: (isConnected: boolean) => void) => {
    if (this.current !== null) listener(this.current);
    return this.listeners.add(listener);
  };

  /** Reports the new state to every subscriber; null holds back the report a new subscriber would get. */
  setConnected(isConnected: boolean | null) {
    this.current = isConnected;
    if (isConnected !== null) this.listeners.emit(isConnected);
  }

  resetFake() {
    this.current = true;
    this.listeners.clear();
  }
}
