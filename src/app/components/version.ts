import { Component, inject, signal } from '@angular/core';
import { AppShell } from '../platform/device-services';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';

/** Shown until the installed app reports its own version, and for good off a phone. */
const DEV_VERSION_TEXT = 'dev-version-number';

/** The app's version number, read once from the installed app when there is one. */
@Component({
  selector: 'app-version',
  template: `<span class="version" part="body">{{ version() }}</span>`,
  styles: `
    .version {
      font-size: 12px;
      opacity: 0.7;
    }
  `,
})
export class Version {
  protected readonly version = signal(DEV_VERSION_TEXT);

  constructor() {
    if (!inject(IS_NATIVE_DEVICE)) return;
    inject(AppShell)
      .getVersion()
      .then(
        (installed) => {
          if (installed) this.version.set(installed);
        },
        () => undefined,
      );
  }
}
