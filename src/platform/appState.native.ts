/*
 * Relays AppState changes to the listener, letting through only the three states the contract
 * names; the returned function removes the subscription.
 */
import { AppState } from 'react-native';
import type { AppStateMonitor } from './appState';

export const appState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive') listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppStateMonitor;
