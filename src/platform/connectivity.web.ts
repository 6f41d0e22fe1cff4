/*
 * Reports the browser's online flag, at once and then on each change.
 */
import type { Connectivity } from './connectivity';

export const connectivity = {
  subscribe(listener) {
    const report = () => listener(navigator.onLine);
    // The events fire only on a change, so a new listener would otherwise not know the present
    // state.
    report();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
