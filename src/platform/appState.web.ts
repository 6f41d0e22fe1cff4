/*
 * Derives the app state from page visibility: 'visible' is active, anything else background.
 * 'inactive' never occurs, and subscribing alone reports nothing.
 */
import type { AppStateMonitor } from './appState';

export const appState = {
  subscribe(listener) {
    const report = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  },
} satisfies AppStateMonitor;
