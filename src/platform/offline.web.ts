import type { OfflineAppService } from './offline';

// The service worker is written into the build by scripts/offline-build.mjs.
const WORKER_URL = '/sw.js';

let waiting: ServiceWorker | null = null;
let started = false;

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    // The development server serves no worker.
    process.env.NODE_ENV === 'production'
  );
}

export const offlineApp: OfflineAppService = {
  startOfflineApp: (onUpdateReady) => {
    if (started || !supported()) return;
    started = true;
    const container = navigator.serviceWorker;
    const offer = (worker: ServiceWorker) => {
      waiting = worker;
      onUpdateReady();
    };
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller !== null) offer(worker);
      });
    };
    container.register(WORKER_URL).then(
      (registration) => {
        // Without a controller this is the first visit: the new worker is the only build.
        if (registration.waiting !== null && container.controller !== null) {
          offer(registration.waiting);
        }
        // The navigation may have found a new build before this page asked.
        watch(registration.installing);
        registration.addEventListener('updatefound', () => watch(registration.installing));
        // A page left open for days still learns of a new build when it is looked at again.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      },
      (error: unknown) => console.warn('Failed to register the offline worker:', error),
    );
  },
  applyUpdate: () => {
    if (waiting === null) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
