import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** Registration waits for a quiet app, but never longer than this. */
const OFFLINE_WORKER_WAIT_MS = 30000;

/**
 * Registers the build's service worker (its file list keeps the app's files for offline starts)
 * once the app is stable, or 30 s after start at the latest, as the framework's own registration
 * would. Nothing in the app talks to the worker, so the framework's update and push client stays
 * out of the first download.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const workers = navigator.serviceWorker;
    // A worker that takes over this page is told to start serving it, as the framework's client does.
    const onControllerChange = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => workers.removeEventListener('controllerchange', onControllerChange));
    const timedOut = new Promise<void>((resolve) => setTimeout(resolve, OFFLINE_WORKER_WAIT_MS));
    void Promise.race([appRef.whenStable(), timedOut]).then(() => {
      if (appRef.destroyed) return;
      workers
        .register(script)
        .catch((error: unknown) =>
          console.error('Service worker registration failed with: ' + String(error)),
        );
    });
  });
}
