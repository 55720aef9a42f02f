/*
 * Runs the notice service against a hand-made modal controller, then renders the notice component
 * by itself with a stub modal. The fake controller records the modals it creates, so the length of
 * its list tells how many notices were really put up. A recorded modal stays open until the test
 * closes it, which lets a test ask for another notice in the meantime. The service gets its
 * controller and component through dynamic imports, so the tests poll for the modal instead of
 * expecting it right after `show`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { ErrorNotice } from '../components/error-notice';
import { provideTestApp } from '../testing/test-providers';
import { ErrorModalService } from './error-modal-service';

/** A modal that stays up until the test closes it. */
class FakeModal {
  private closed!: () => void;
  /**
   * The promise executor runs at once, so `closed` is set before the constructor returns. Keep
   * this field below `closed`: where fields are defined in order, a later declaration would reset
   * it to undefined.
   */
  private readonly dismissal = new Promise<void>((resolve) => (this.closed = resolve));
  presented = false;
  constructor(readonly options: ModalOptions) {}
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
  close(): void {
    this.closed();
  }
}

class FakeModals {
  readonly modals: FakeModal[] = [];
  /**
   * Read at each `create`, so one test can let a notice fail and the next succeed on the same
   * service.
   */
  fail = false;
  create(options: ModalOptions): Promise<FakeModal> {
    if (this.fail) return Promise.reject(new Error('no overlay'));
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return Promise.resolve(modal);
  }
}

const notice = { title: 'We Are Under Maintenance', message: 'Back soon', button: 'BACK' };

describe('ErrorModalService', () => {
  let modals: FakeModals;
  let service: ErrorModalService;

  beforeEach(() => {
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: ModalController, useValue: modals }],
    });
    service = TestBed.inject(ErrorModalService);
  });

  it('presents the notice with its title, message and button', async () => {
    // Not awaited: the promise settles only after the modal is closed, and nothing closes it here.
    void service.show(notice);
    await vi.waitFor(() => expect(modals.modals[0]?.presented).toBe(true));
    expect(modals.modals[0].options.component).toBe(ErrorNotice);
    expect(modals.modals[0].options.componentProps).toEqual(notice);
    // Screen readers announce the notice by its title.
    expect(modals.modals[0].options.htmlAttributes).toEqual({
      'aria-label': 'We Are Under Maintenance',
    });
  });

  it('does not stack: further requests while a notice is up show nothing more', async () => {
    const first = service.show(notice);
    // Arrives while the first notice is still being prepared; the request further down arrives
    // after its modal exists.
    void service.show(notice);
    await vi.waitFor(() => expect(modals.modals.length).toBe(1));
    void service.show({ ...notice, title: 'Another' });
    await Promise.resolve();
    expect(modals.modals.length).toBe(1);

    // Closing lets `first` settle, and the service forgets the notice before that happens, so the
    // next `show` creates modal number two.
    modals.modals[0].close();
    await first;
    void service.show(notice);
    await vi.waitFor(() => expect(modals.modals.length).toBe(2));
  });

  it('a notice that could not be shown does not block the next one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    modals.fail = true;
    // Can be awaited without closing anything, because the service catches the rejected `create`
    // and still resolves.
    await service.show(notice);
    modals.fail = false;
    void service.show(notice);
    await vi.waitFor(() => expect(modals.modals.length).toBe(1));
  });
});

describe('ErrorNotice', () => {
  it('shows the texts and closes its modal with the button', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(ErrorNotice);
    const dismiss = vi.fn(() => Promise.resolve(true));
    // Set before the first change detection, so the first render already has the texts and the
    // button has a modal to dismiss.
    Object.assign(fixture.componentInstance, {
      ...notice,
      modal: { dismiss } as unknown as HTMLIonModalElement,
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('We Are Under Maintenance');
    expect(el.querySelector('.message')?.textContent).toBe('Back soon');
    const button = el.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('BACK');
    button.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
