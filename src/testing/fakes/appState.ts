/*
 * Lets a test play the app's state changes: emit hands a state to the current subscribers, and
 * later ones get no replay.
 */
import type { AppStateMonitor, AppStateStatus } from '../../platform/appState';
import { Listeners } from './listeners';

export class FakeAppState implements AppStateMonitor {
  readonly listeners = new Listeners<AppStateStatus>();

  subscribe = (listener: (state: AppStateStatus) => void) => this.listeners.add(listener);

  emit(state: AppStateStatus) {
    this.listeners.emit(state);
  }

  resetFake() {
    this.listeners.clear();
  }
}
