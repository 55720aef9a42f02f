/*
 * Checks two services that connect device events to the app: KeyboardService, which marks the body
 * while the keyboard is open, and AndroidBackService, which asks before leaving the app. Both do
 * nothing until init() is called, so the tests prepare fakes and spies first. Events are then
 * fired by hand, through the fake keyboard's subjects or the captured back-button handler.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { AppShell, KeyboardEvents } from '../platform/device-services';
import { FakeAppShell, FakeKeyboardEvents } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AndroidBackService } from './android-back-service';
import { KeyboardService } from './keyboard-service';

describe('KeyboardService', () => {
  for (const native of [true, false]) {
    it(`${native ? 'on a device marks' : 'in a browser never marks'} the body while the keyboard is open`, () => {
      TestBed.configureTestingModule({ providers: provideTestApp({ native }) });
      TestBed.inject(KeyboardService).init();
      const keyboard = TestBed.inject(KeyboardEvents) as FakeKeyboardEvents;
      keyboard.show.next();
      // The same events are sent in both runs; the expected value is native itself, so in a
      // browser the class must not appear.
      expect(document.body.classList.contains('keyboard-has-show')).toBe(native);
      keyboard.hide.next();
      // The body is shared by all tests of the document, so the class being gone also leaves it
      // ready for the next run.
      expect(document.body.classList.contains('keyboard-has-show')).toBe(false);
    });
  }
});

describe('AndroidBackService', () => {
  interface Button {
    text: string;
    role?: string;
    handler?: () => void;
  }

  function setUp(ios: boolean) {
    TestBed.configureTestingModule({ providers: provideTestApp({ ios }) });
    const handlers: { priority: number; run: () => void }[] = [];
    // Captures the handler and its priority in place of registering them, so a test can press the
    // back button by calling run().
    vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority').mockImplementation(
      (priority, run) => {
        handlers.push({ priority, run: run as () => void });
        return { unsubscribe: () => undefined } as never;
      },
    );
    const alerts: { header?: string; message?: string; buttons: Button[] }[] = [];
    // Records what the alert was asked to show and returns an object with only present(), the one
    // method the tests need; no dialog is drawn.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push({
        header: options?.header,
        message: options?.message as string,
        buttons: options?.buttons as Button[],
      });
      return { present: () => Promise.resolve() } as unknown as HTMLIonAlertElement;
    });
    // Runs after both spies are installed, because init() is where the back-button handler gets
    // registered.
    TestBed.inject(AndroidBackService).init();
    return {
      handlers,
      alerts,
      router: TestBed.inject(Router),
      shell: TestBed.inject(AppShell) as FakeAppShell,
    };
  }

  it('on iOS installs nothing', () => {
    const { handlers, shell } = setUp(true);
    expect(handlers).toEqual([]);
    expect(shell.backButtonEnabled).toBe(false);
  });

  it('asks before leaving from Home only, at the lowest priority', async () => {
    const { handlers, alerts, router, shell } = setUp(false);
    // Ionic runs the handler with the highest priority first, so at -1 this one gets its turn only
    // after handlers registered above it.
    expect(handlers.map((h) => h.priority)).toEqual([-1]);
    // Faking the url getter puts the app on any route without real navigation.
    const url = vi.spyOn(router, 'url', 'get');
    url.mockReturnValue('/tabs/breakdown');
    handlers[0].run();
    // The query string is part of router.url, so this shows that Home is still recognised with
    // parameters behind it.
    url.mockReturnValue('/home?from=menu');
    handlers[0].run();
    // The count covers both presses: the one on /tabs/breakdown added nothing, the one on Home
    // added one. Waiting is needed because the alert may be created after run() returns.
    await vi.waitFor(() => expect(alerts.length).toBe(1));
    expect(alerts[0]).toMatchObject({
      header: 'Exit App',
      message: 'Are you sure you want to exit ?',
    });
    const [yes, no] = alerts[0].buttons;
    expect([yes.text, no.text, no.role]).toEqual(['Yes', 'No', 'cancel']);
    // Only the Yes handler leads to an exit; showing the alert alone must not close the app.
    yes.handler?.();
    expect(shell.exits).toBe(1);
  });
});
