/*
 * Checks which text the version component shows on and off a device. Each test first sets up the
 * device flag and the version the fake shell holds, then renders and reads the drawn text; the
 * order matters because the component asks for its version in its constructor.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppShell } from '../platform/device-services';
import { FakeAppShell } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { Version } from './version';
import { settle } from '../testing/settle';

describe('app-version', () => {
  function setUp(native: boolean, installed: string | null = '2.3.4') {
    TestBed.configureTestingModule({
      providers: [provideTestApp({ native }), provideZonelessChangeDetection()],
    });
    const shell = TestBed.inject(AppShell) as FakeAppShell;
    shell.version = installed;
    // The spy still calls through, so the fake's answer reaches the component while calls are
    // counted.
    const asked = vi.spyOn(shell, 'getVersion');
    return { asked };
  }

  async function render(): Promise<string | undefined> {
    const fixture = TestBed.createComponent(Version);
    // The version arrives through a promise, so the text is read only after it has had time to
    // resolve and be drawn.
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('[part="body"]')?.textContent;
  }

  it('shows "dev-version-number" off a device without asking for a version', async () => {
    const { asked } = setUp(false);
    expect(await render()).toBe('dev-version-number');
    expect(asked).not.toHaveBeenCalled();
  });

  it('shows the installed version on a device, read once when created', async () => {
    const { asked } = setUp(true);
    expect(await render()).toBe('2.3.4');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('keeps "dev-version-number" on a device that cannot tell its version', async () => {
    // A null version is falsy, so the signal keeps its initial text.
    setUp(true, null);
    expect(await render()).toBe('dev-version-number');
  });
});
