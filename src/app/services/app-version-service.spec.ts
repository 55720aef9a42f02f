/*
 * Pins down when the app asks for an update and what each button of that alert does. Most tests
 * replace the alert controller with FakeAlerts and feed the service through a stubbed
 * ConfigService, so an announcement travels from the versionAlert variable through load into
 * configs and on to the alert. The resume tests add fake timers, because the service listens for
 * resumes only after a delay. The last group uses the toolkit's real alert to confirm that closing
 * it has the effects assumed with the fake.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AppShell, SystemLinks } from '../platform/device-services';
import { FakeAppShell, FakeSystemLinks } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AppVersionService, RESUME_CHECK_DELAY_MS } from './app-version-service';
import { ConfigService } from './config-service';

/** Records every alert the service creates; a test taps its buttons or its backdrop. */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  /**
   * While true, create rejects before it records anything, so a failed attempt leaves no entry in
   * created.
   */
  fail = false;
  create(options: AlertOptions) {
    if (this.fail) return Promise.reject(new Error('no overlay'));
    this.created.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
  /**
   * Undefined at run time while no alert has been created, whatever the type says, so read it only
   * after a check that shows one.
   */
  get last(): AlertOptions {
    return this.created[this.created.length - 1];
  }
  buttonTexts(): string[] {
    return (this.last.buttons as AlertButton[]).map((b) => b.text ?? '');
  }
  /** What the alert's own code does on a tap: runs the handler; `false` keeps the alert open. */
  tap(text: string): unknown {
    const button = (this.last.buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${this.buttonTexts().join(', ')}`);
    return button.handler?.(undefined);
  }
}

const ANDROID_LINK = 'market://details?id=com.corvane.customer';
const IOS_LINK = 'itms-apps://apps.apple.com/app/id000000000';

/**
 * Builds a new object on each call. The given fields are spread last, so they win even when
 * undefined: { priority: undefined } removes the default priority. namespaces is replaced as a
 * whole, so passing only android leaves no ios link.
 */
function announcement(fields: Record<string, unknown> = {}) {
  return {
    priority: 'suggest',
    new_version: '1.1.0',
    update_content: 'A newer version is available.',
    namespaces: { ios: IOS_LINK, android: ANDROID_LINK },
    ...fields,
  };
}

describe('AppVersionService', () => {
  let alerts: FakeAlerts;
  let versionAlert: unknown;

  // Call it before changing versionAlert, since it resets that variable to the default
  // announcement. The stub for get reads the variable at each call, so a test can publish another
  // announcement later and the next load picks it up.
  function setUp(options: { native?: boolean; ios?: boolean } = {}) {
    alerts = new FakeAlerts();
    versionAlert = announcement();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(options), { provide: AlertController, useValue: alerts }],
    });
    const config = TestBed.inject(ConfigService);
    vi.spyOn(config, 'ready').mockResolvedValue();
    vi.spyOn(config, 'refresh').mockResolvedValue();
    vi.spyOn(config, 'get').mockImplementation((key: string, fallback?: unknown) =>
      key === 'versionAlert' ? versionAlert : fallback,
    );
    return TestBed.inject(AppVersionService);
  }

  // load writes app_version to localStorage, which outlives a test; without this a stored version
  // could satisfy the next test's expectation.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('compareVersion', () => {
    // Parts are compared as numbers from the left, and the first difference decides: "1.10" beats
    // "1.9" because 10 > 9. If the shared parts tie, the longer version is newer, so "1.2" against
    // "1.2.0" gives the sign of 2 - 3, which is -1. parseInt reads "4beta" as 4, while "x" gives
    // NaN and is passed over: "x.1" against "7.0" is decided by 1 > 0. Anything but two strings
    // gives null.
    const cases: [unknown, unknown, 1 | 0 | -1 | null][] = [
      ['1.2', '1.2.0', -1],
      ['1.2.0', '1.2', 1],
      ['1.10', '1.9', 1],
      ['1.9', '1.10', -1],
      ['01.2', '1.2', 0],
      ['2.0', '2.0', 0],
      ['1.0.0', '1.0.1', -1],
      [' 3.1', '2.9', 1],
      ['+2.0', '1.5', 1],
      ['-1.0', '0.1', -1],
      ['1.4beta', '1.4', 0],
      ['1.5rc1', '1.4', 1],
      ['1.x', '1.7', 0],
      ['x.1', '7.0', 1],
      ['', '1', 0],
      ['a.b', 'c.d.e', -1],
      [2, '2.0', null],
      ['2.0', null, null],
      [undefined, undefined, null],
      [{ major: 1 }, '1.0', null],
    ];
    it.each(cases)('%j against %j gives %j', (a, b, expected) => {
      expect(setUp().compareVersion(a, b)).toBe(expected);
    });
  });

  describe('load', () => {
    it('off a device stores the default version and copies the announcement with it', async () => {
      const service = setUp({ native: false });
      // The announcement brings a current_version of its own to show that the installed one,
      // spread later, replaces it.
      versionAlert = announcement({ current_version: '9.9.9' });
      const record = await service.load();
      expect(localStorage.getItem('app_version')).toBe(environment.defaultAppVersion);
      expect(record).toEqual({ ...announcement(), current_version: environment.defaultAppVersion });
      // load must build a new record; writing into the configuration's own object would turn its
      // 9.9.9 into the default version.
      expect(versionAlert).toEqual(announcement({ current_version: '9.9.9' }));
    });

    it('on a device stores the installed version', async () => {
      const service = setUp({ native: true });
      (TestBed.inject(AppShell) as FakeAppShell).version = '3.4.5';
      const record = await service.load();
      expect(localStorage.getItem('app_version')).toBe('3.4.5');
      expect(record.current_version).toBe('3.4.5');
    });

    it('on a device that cannot tell its version falls back to the default version', async () => {
      const service = setUp({ native: true });
      (TestBed.inject(AppShell) as FakeAppShell).version = null;
      expect((await service.load()).current_version).toBe(environment.defaultAppVersion);
    });

    it('without an announcement gives only the installed version', async () => {
      const service = setUp();
      // A value that is no record adds no fields, so only current_version is left.
      versionAlert = 'not a record';
      expect(await service.load()).toEqual({ current_version: environment.defaultAppVersion });
    });

    it('reads the announcement only once the remote configuration has settled', async () => {
      const service = setUp();
      let settle!: () => void;
      // Overrides the resolved stub from setUp, so load stays held at ready() until the test calls
      // settle.
      vi.mocked(TestBed.inject(ConfigService).ready).mockReturnValue(
        new Promise<void>((resolve) => (settle = resolve)),
      );
      const loading = service.load();
      await Promise.resolve();
      expect(TestBed.inject(ConfigService).get).not.toHaveBeenCalledWith('versionAlert', null);
      settle();
      expect((await loading).priority).toBe('suggest');
    });
  });

  describe('alertWhenVersionOutdated', () => {
    // The default new_version is 1.1.0, so an installed 1.0 is outdated in its second part (0 <
    // 1). In the two priority cases that do not show, the priority alone therefore holds the alert
    // back. A new_version of 2 is not text, compares as null and counts as not outdated.
    const rules: {
      name: string;
      installed: string;
      fields: Record<string, unknown>;
      shows: boolean;
    }[] = [
      {
        name: '1.2 against 1.2.0, suggest',
        installed: '1.2',
        fields: { new_version: '1.2.0' },
        shows: true,
      },
      { name: '1.10 against 1.9', installed: '1.10', fields: { new_version: '1.9' }, shows: false },
      { name: '2.0 against 2.0', installed: '2.0', fields: { new_version: '2.0' }, shows: false },
      {
        name: 'older under urgent',
        installed: '1.0',
        fields: { priority: 'urgent', new_version: '1.1' },
        shows: true,
      },
      { name: 'another priority', installed: '1.0', fields: { priority: 'info' }, shows: false },
      { name: 'no priority', installed: '1.0', fields: { priority: undefined }, shows: false },
      {
        name: 'a version that is no text',
        installed: '1.0',
        fields: { new_version: 2 },
        shows: false,
      },
    ];
    it.each(rules)('$name: alert shown is $shows', async ({ installed, fields, shows }) => {
      const service = setUp();
      // Setting configs directly skips load, so only the decision to alert is under test.
      service.configs = { ...announcement(fields), current_version: installed };
      await service.alertWhenVersionOutdated();
      expect(alerts.created.length).toBe(shows ? 1 : 0);
      // A check that shows nothing must leave the flag false, or it would block every later alert.
      expect(service.alertPresented).toBe(shows);
    });

    it('urgent: one Download button that opens the store and keeps the alert, no backdrop close', async () => {
      const service = setUp();
      service.configs = { ...announcement({ priority: 'urgent' }), current_version: '1.0.0' };
      await service.alertWhenVersionOutdated();
      expect(alerts.last).toMatchObject({
        header: 'App Version Outdated',
        message: 'A newer version is available.',
        backdropDismiss: false,
      });
      expect(alerts.buttonTexts()).toEqual(['Download']);
      // Returning false keeps the alert open, so a customer who comes back from the store without
      // updating still faces it and can tap again. Hence two taps and two openings.
      expect(alerts.tap('Download')).toBe(false);
      expect(alerts.tap('Download')).toBe(false);
      expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([
        ANDROID_LINK,
        ANDROID_LINK,
      ]);
    });

    it('suggest: "Remind me again" then "Download", and a backdrop that closes it', async () => {
      const service = setUp();
      service.configs = { ...announcement(), current_version: '1.0.0' };
      await service.alertWhenVersionOutdated();
      expect(alerts.buttonTexts()).toEqual(['Remind me again', 'Download']);
      expect(alerts.last.backdropDismiss).toBe(true);
      // A role of "cancel" would run on a backdrop tap too, and the backdrop must not re-arm it.
      expect((alerts.last.buttons as AlertButton[]).every((b) => b.role === undefined)).toBe(true);
      // The handler returns nothing, and anything but false lets the alert close.
      expect(alerts.tap('Remind me again')).not.toBe(false);
      expect(service.alertPresented).toBe(false);
    });

    const links: { ios: boolean; opened: string }[] = [
      { ios: true, opened: IOS_LINK },
      { ios: false, opened: ANDROID_LINK },
    ];
    it.each(links)('isIos $ios opens $opened', async ({ ios, opened }) => {
      const service = setUp({ ios });
      service.configs = { ...announcement(), current_version: '1.0.0' };
      await service.alertWhenVersionOutdated();
      alerts.tap('Download');
      expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([opened]);
    });

    it.each(['https://play.example/app', 'market://details?id=x', 'itms-apps://x'])(
      'opens the store address %s',
      async (link) => {
        const service = setUp();
        // Installed "1" is outdated against "1.1.0": the shared first part ties, and the shorter
        // version counts as older.
        service.configs = {
          ...announcement({ namespaces: { android: link } }),
          current_version: '1',
        };
        await service.alertWhenVersionOutdated();
        alerts.tap('Download');
        expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([link]);
      },
    );

    // The text values start with none of the accepted schemes; plain http fails because the
    // pattern wants "https:". 42 and undefined are turned away by the type check before the
    // pattern is tried.
    it.each([
      'javascript:alert(1)',
      'http://plain.example/app',
      'file:///etc/passwd',
      42,
      undefined,
    ])('never opens %j as a store link', async (link) => {
      const service = setUp();
      // openStore warns about each refused link; the stub keeps that out of the test output, and
      // afterEach restores it.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.configs = {
        ...announcement({ namespaces: { android: link } }),
        current_version: '1',
      };
      await service.alertWhenVersionOutdated();
      // The alert stays open even when the link was refused.
      expect(alerts.tap('Download')).toBe(false);
      expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([]);
    });

    it('an alert that could not be created leaves room for the next check', async () => {
      const service = setUp();
      service.configs = { ...announcement(), current_version: '1.0.0' };
      alerts.fail = true;
      // The error is passed on to the caller, but only after alertPresented has been set back. If
      // the flag stayed true, the second attempt below would return early.
      await expect(service.alertWhenVersionOutdated()).rejects.toThrow();
      expect(service.alertPresented).toBe(false);
      alerts.fail = false;
      await service.alertWhenVersionOutdated();
      expect(alerts.created.length).toBe(1);
    });
  });

  describe('init and the resume listener', () => {
    // Reaches the service only once its delayed subscription exists; an earlier resume is lost,
    // not queued.
    function resume() {
      (TestBed.inject(AppShell) as FakeAppShell).resumes.next();
    }

    // Expects an alert, so environment.defaultAppVersion has to compare as older than the
    // announced 1.1.0.
    it('checks at once and completes with the first version record', async () => {
      const service = setUp();
      const first = await service.init();
      expect(first).toEqual({ ...announcement(), current_version: environment.defaultAppVersion });
      expect(service.configs).toEqual(first);
      expect(alerts.created.length).toBe(1);
    });

    it('a resume in the first 3 seconds does nothing; after that every resume checks again', async () => {
      // Fake timers must be in place before init, which starts the delay with setTimeout; a timer
      // already started on the real clock would not follow the advances below.
      vi.useFakeTimers();
      const service = setUp();
      // With this priority the start-up check shows nothing and leaves alertPresented false, so
      // the resume check is free to alert.
      versionAlert = announcement({ priority: 'none' });
      await service.init();
      // Spied on only after init, so the start-up load is not counted.
      const loads = vi.spyOn(service, 'load');

      await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS - 1);
      resume();
      // Advancing by 0 ms moves no clock time but lets the pending promise callbacks run, so a
      // check that had wrongly started would show up here.
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).not.toHaveBeenCalled();

      // The last millisecond of the delay: the service subscribes now, and the resume below is the
      // first one it hears.
      await vi.advanceTimersByTimeAsync(1);
      versionAlert = announcement({ new_version: '1.2.0' });
      resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toHaveBeenCalledTimes(1);
      expect(service.configs?.new_version).toBe('1.2.0');
      expect(alerts.created.length).toBe(1);
    });

    it('a resume fetches the remote configuration again before it checks', async () => {
      vi.useFakeTimers();
      const service = setUp();
      versionAlert = announcement({ priority: 'none' });
      await service.init();
      await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS);
      // Holds refresh open, so the moment between the resume and the arrival of the new
      // configuration can be examined.
      let fetched!: () => void;
      const refresh = vi
        .mocked(TestBed.inject(ConfigService).refresh)
        .mockReturnValue(new Promise<void>((resolve) => (fetched = resolve)));

      resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(alerts.created.length).toBe(0);

      // Published while the app was away: it arrives with the fetch and shows at once.
      versionAlert = announcement({ priority: 'urgent' });
      fetched();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.created.length).toBe(1);
      // The single button proves that the alert was built from the urgent announcement, not from
      // the one read at start-up.
      expect(alerts.buttonTexts()).toEqual(['Download']);
    });

    it('"Remind me again" lets the next resume show the alert again', async () => {
      vi.useFakeTimers();
      const service = setUp();
      await service.init();
      await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS);
      expect(alerts.created.length).toBe(1);

      // The start-up alert has set alertPresented, so this resume loads the record again but
      // creates no second alert.
      resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.created.length).toBe(1);

      alerts.tap('Remind me again');
      resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.created.length).toBe(2);
    });

    it('a suggest alert closed through its backdrop does not show again in this run', async () => {
      vi.useFakeTimers();
      const service = setUp();
      await service.init();
      await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS);
      // Closing by the backdrop runs no button handler.
      for (let i = 0; i < 3; i++) {
        resume();
        await vi.advanceTimersByTimeAsync(0);
      }
      // Only "Remind me again" or a failed alert clears alertPresented. The flag lives in memory,
      // so a new start of the app asks again.
      expect(alerts.created.length).toBe(1);
      expect(service.alertPresented).toBe(true);
    });

    it('a resume while the start-up check is still preparing its alert gives one alert', async () => {
      vi.useFakeTimers();
      const service = setUp();
      let settle!: () => void;
      vi.mocked(TestBed.inject(ConfigService).ready).mockReturnValue(
        new Promise<void>((resolve) => (settle = resolve)),
      );
      const started = service.init();
      // init starts its timer before it waits for the check, so the resume subscription exists
      // although the start-up check is still held at ready().
      await vi.advanceTimersByTimeAsync(RESUME_CHECK_DELAY_MS);
      // Starts a second check beside the first. Both go on once ready settles, but the first to
      // decide on an alert sets alertPresented before its first await, so the other finds it true
      // and returns. Setting the flag only after the alert was created would give two alerts.
      resume();
      settle();
      await started;
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.created.length).toBe(1);
    });
  });

  describe("with the toolkit's own alert", () => {
    // Leaves AlertController as the toolkit provides it. refresh is not stubbed, because no test
    // in this group sends a resume.
    function setUpReal() {
      TestBed.configureTestingModule({ providers: provideTestApp() });
      const config = TestBed.inject(ConfigService);
      vi.spyOn(config, 'ready').mockResolvedValue();
      vi.spyOn(config, 'get').mockImplementation((key: string, fallback?: unknown) =>
        key === 'versionAlert' ? announcement() : fallback,
      );
      return TestBed.inject(AppVersionService);
    }

    async function shownAlert(): Promise<HTMLIonAlertElement> {
      const alert = await TestBed.inject(AlertController).getTop();
      if (!alert) throw new Error('no alert on screen');
      return alert;
    }

    afterEach(async () => {
      // Shown alerts are elements in the page and are not removed by TestBed's reset. They are
      // dismissed one by one until none is left, so that getTop in the next test cannot return an
      // old one.
      for (let top = await TestBed.inject(AlertController).getTop(); top;) {
        await top.dismiss();
        top = await TestBed.inject(AlertController).getTop();
      }
    });

    it('a tap on the backdrop closes a suggest alert and keeps it from coming back', async () => {
      const service = setUpReal();
      await service.init();
      const alert = await shownAlert();
      expect(alert.header).toBe('App Version Outdated');
      // Dismisses with the role that a tap on the backdrop gives.
      await alert.dismiss(undefined, 'backdrop');
      expect(service.alertPresented).toBe(true);
    });

    it('"Remind me again" closes the alert and re-arms it', async () => {
      const service = setUpReal();
      await service.init();
      const alert = await shownAlert();
      const remind = [...alert.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Remind me again',
      );
      remind?.click();
      // Waits until the alert is gone, by which time the button's handler has run and the flag can
      // be read.
      await alert.onDidDismiss();
      expect(service.alertPresented).toBe(false);
    });
  });
});
