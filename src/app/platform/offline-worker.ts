import {
  EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, from } from 'rxjs';
import { FirstScreenService } from '../first-screen';
import { ToastService } from '../services/toast-service';

/** Starts the page again; the worker then serves it the newest release it holds. */
export const RELOAD_PAGE = new InjectionToken<() => void>('reload the page', {
  factory: () => () => location.reload(),
});

const NEW_VERSION_MESSAGE = 'A new version of Corvane Customer is ready.';
export const NEW_VERSION_ACTION = 'Reload';

/**
 * The installable web build's service worker (its file list keeps the start's files for offline
 * starts and fetches the other screens on first use). It is registered once the first screen is
 * drawn, so that its downloads never compete with that screen. When it has fetched a newer
 * release, the customer is offered to reload into it; a phone's shell already has its files on
 * the device and registers no worker.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(script, {
      enabled,
      registrationStrategy: () => from(inject(FirstScreenService).whenDrawn),
    }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      if (!enabled || !updates.isEnabled) return;
      const toast = inject(ToastService);
      const reload = inject(RELOAD_PAGE);
      updates.versionUpdates
        .pipe(filter((event) => event.type === 'VERSION_READY'))
        .subscribe(async () => {
          if (!(await toast.offer(NEW_VERSION_MESSAGE, NEW_VERSION_ACTION))) return;
          await updates.activateUpdate().catch(() => false);
          reload();
        });
    }),
  ]);
}
