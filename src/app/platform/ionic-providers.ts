import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** How the app sets the toolkit up: one look on every platform, no swipe to go back. */
const APP_IONIC_CONFIG: IonicConfig = { mode: 'md', swipeBackEnabled: false };

/**
 * Ionic for the whole app, as the toolkit's own provider sets it up, but without registering the
 * dialog and popover controllers at the root: registering them pulls both overlay components
 * into the first download. They are created on first use instead (see `lazyController`).
 */
export function provideIonic(overrides: IonicConfig = {}): EnvironmentProviders {
  const config = { ...APP_IONIC_CONFIG, ...overrides };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined as custom elements, never hydrated: the toolkit's hiding of
      // unhydrated elements must not apply.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
