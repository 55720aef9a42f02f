/*
 * Guards the app's own copy of the toolkit's provider list in two ways. The first test flattens
 * both lists into sets of tokens and compares them in both directions, allowing for the two
 * controllers left out. The second presents a real notice and follows it from opening to
 * dismissal, which shows that a dialog still works without its controller in that list.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ErrorModalService } from '../services/error-modal-service';
import { provideTestApp } from '../testing/test-providers';
import { provideIonic } from './ionic-providers';

type ProviderList = Provider | EnvironmentProviders | readonly ProviderList[];

/** The tokens a provider list registers, nested lists and environment providers unfolded. */
function tokensOf(list: ProviderList): Set<unknown> {
  const found = new Set<unknown>();
  const walk = (entry: unknown): void => {
    // Arrays are tested first because they are objects too and would otherwise fall into the last
    // branch. A bare class is its own token; an environment provider hides its list under
    // `ɵproviders`, which may nest further.
    if (Array.isArray(entry)) entry.forEach(walk);
    else if (typeof entry === 'function') found.add(entry);
    else if (entry && typeof entry === 'object') {
      if ('ɵproviders' in entry) walk(entry.ɵproviders);
      else if ('provide' in entry) found.add(entry.provide);
    }
  };
  walk(list);
  return found;
}

/**
 * Used just for readable failure output; the comparison itself goes by token identity.
 */
const nameOf = (token: unknown) =>
  typeof token === 'function' ? token.name : String((token as { toString(): string }) ?? token);

describe('the app’s own set-up of the toolkit', () => {
  it('registers what the toolkit’s own provider does, less the two controllers made on first use', () => {
    const toolkit = tokensOf(provideIonicAngular());
    const ours = tokensOf(provideIonic());
    // Kept out of the first download on purpose; `lazyController` creates them when needed.
    const leftOut = new Set<unknown>([ModalController, PopoverController]);
    const missing = [...toolkit].filter((t) => !leftOut.has(t) && !ours.has(t)).map(nameOf);
    const extra = [...ours].filter((t) => !toolkit.has(t)).map(nameOf);
    // A toolkit upgrade that adds, drops or renames a provider shows up here: re-read the
    // toolkit's provider and bring the copy in line.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    // Both exceptions must still be registered by the toolkit, or the list of exceptions would
    // have gone stale unnoticed.
    expect([...leftOut].every((t) => toolkit.has(t))).toBe(true);
  });

  it('presents the maintenance notice through the real dialog controller', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const notices = TestBed.inject(ErrorModalService);
    const warn = vi.spyOn(console, 'warn');
    // The promise is kept rather than awaited here, because the test itself has to dismiss the
    // notice further down. The spy is already in place, so warnings logged while presenting are
    // caught.
    const closed = notices.show({
      title: 'We Are Under Maintenance',
      message: 'Back soon',
      button: 'BACK',
    });
    const modal = await vi.waitUntil(
      () => document.querySelector<HTMLIonModalElement>('ion-modal.error-notice-modal'),
      { timeout: 3000 },
    );
    await vi.waitFor(() => expect(modal.textContent).toContain('We Are Under Maintenance'));
    expect(warn).not.toHaveBeenCalled();
    await modal.dismiss();
    await closed;
  });
});
