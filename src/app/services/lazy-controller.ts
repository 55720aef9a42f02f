import { EnvironmentInjector, createEnvironmentInjector, inject, type Type } from '@angular/core';
import { loadOnce } from './load-once';

/**
 * An Ionic overlay controller that is fetched the first time it is needed. Toasts, alerts and
 * dialogs are rare at start-up, so their components stay out of the first download.
 * Call it in an injection context; the returned function can be called anywhere.
 *
 * Controllers the root does not provide (the dialog controller, kept out of the app's Ionic
 * providers for the same reason) get an injector of their own under the root, created once.
 *
 * A load that fails (the connection dropped while the code was fetched) is not kept: the next
 * toast or alert fetches it again, rather than every later one staying silent for the run.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return loadOnce(() =>
    load().then(
      (type) =>
        injector.get(type, null, { optional: true }) ??
        createEnvironmentInjector([type], injector).get(type),
    ),
  );
}
