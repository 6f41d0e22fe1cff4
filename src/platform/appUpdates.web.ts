import type { AppUpdates } from './appUpdates';

// The service worker of the build keeps the app's files. A worker of a newer build installs beside the one in
// charge and waits until the app tells it to take over; the page then loads again from the new files.

const listeners = new Set<(readiness: { beforeFirstUse: boolean }) => void>();
let ready = false;
let used = false;

for (const kind of ['pointerdown', 'keydown']) {
  window.addEventListener(kind, () => (used = true), { capture: true, once: true });
}

function announce() {
  ready = true;
  listeners.forEach((listener) => listener({ beforeFirstUse: !used }));
}

const watched = new WeakSet<ServiceWorkerRegistration>();

function watch(found: ServiceWorkerRegistration | undefined) {
  if (!found || watched.has(found)) return found;
  watched.add(found);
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
  return found;
}

/** The worker kept for this page, if one was ever installed; looking installs none. */
const current = (): Promise<ServiceWorkerRegistration | undefined> =>
  navigator.serviceWorker
    ? navigator.serviceWorker.getRegistration().then(watch, () => undefined)
    : Promise.resolve(undefined);

let installed: Promise<unknown> | undefined;

export const appUpdates = {
  keepOnDevice() {
    installed ??= navigator.serviceWorker?.register('/sw.js').then(watch, () => undefined);
  },
  onReady(listener) {
    listeners.add(listener);
    if (ready) listener({ beforeFirstUse: !used });
    void current();
    return () => {
      listeners.delete(listener);
    };
  },
  load() {
    void current().then((found) => {
      const waiting = found?.waiting;
      if (!waiting) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
} satisfies AppUpdates;
