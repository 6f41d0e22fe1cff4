import type { AppUpdates } from './appUpdates';

// The service worker of the build keeps the app's files. A worker of a newer build installs beside the one in
// charge and waits until the app tells it to take over; the page then loads again from the new files.

const listeners = new Set<(readiness: { beforeFirstUse: boolean }) => void>();
let registration: Promise<ServiceWorkerRegistration | null> | undefined;
let ready = false;
let used = false;

for (const kind of ['pointerdown', 'keydown']) {
  window.addEventListener(kind, () => (used = true), { capture: true, once: true });
}

function announce() {
  ready = true;
  listeners.forEach((listener) => listener({ beforeFirstUse: !used }));
}

function watch(found: ServiceWorkerRegistration) {
  // The browser looks for a new build at each start; an app left open looks again whenever the courier returns to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') found.update().catch(() => {});
  });
  // The first worker of all takes over at once: only one that arrives while another is in charge is an update.
  if (found.waiting && navigator.serviceWorker.controller) announce();
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) announce();
    });
  });
}

function register(): Promise<ServiceWorkerRegistration | null> {
  registration ??= navigator.serviceWorker
    ? navigator.serviceWorker.register('/sw.js').then(
        (found) => {
          watch(found);
          return found;
        },
        () => null,
      )
    : Promise.resolve(null);
  return registration;
}

export const appUpdates = {
  onReady(listener) {
    listeners.add(listener);
    if (ready) listener({ beforeFirstUse: !used });
    void register();
    return () => {
      listeners.delete(listener);
    };
  },
  load() {
    void register().then((found) => {
      const waiting = found?.waiting;
      if (!waiting) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
} satisfies AppUpdates;
