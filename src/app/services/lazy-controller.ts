import { Injector, inject, type Type } from '@angular/core';

/**
 * An Ionic overlay controller that is fetched the first time it is needed. Toasts, alerts and
 * dialogs are rare at start-up, so their components stay out of the first download.
 * Call it in an injection context; the returned function can be called anywhere.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((type) => injector.get(type)));
}
