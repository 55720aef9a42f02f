/*
 * Renders the profile widget inside a small host component and checks what it draws and when a tap
 * opens the profile. `render` lets a test change the host's signals before the first draw, waits
 * until the fixture is stable and hands back the DOM root with a `tap` helper. Navigation ends in
 * the shared `push` mock, so a tap is judged by the calls that mock received.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../services/config-service';
import { RootNavService } from '../services/root-nav-service';
import { provideTestApp } from '../testing/test-providers';
import { MenuUserProfile } from './menu-user-profile';

/**
 * Two branches, because a bound `[button]` is not the same as no `button` at all: the first branch
 * leaves the input at its default and is also the one that places content inside.
 */
@Component({
  imports: [MenuUserProfile],
  template: `
    @if (button() === undefined) {
      <app-menu-user-profile [user]="user()" [nameAttribute]="nameAttribute()">
        <span class="company">{{ company() }}</span>
      </app-menu-user-profile>
    } @else {
      <app-menu-user-profile
        [user]="user()"
        [button]="button()"
        [nameAttribute]="nameAttribute()"
      />
    }
  `,
})
class MenuHeader {
  readonly user = signal<Record<string, unknown> | null>({ name: 'Tan Mei Ling', image: null });
  readonly button = signal<string | undefined>(undefined);
  readonly nameAttribute = signal('name');
  readonly company = signal('Harbour Logistics Sdn Bhd');
}

describe('app-menu-user-profile', () => {
  const push = vi.fn();

  beforeEach(() => {
    // The mock outlives a single test, so calls recorded by the one before are dropped here.
    push.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        provideZonelessChangeDetection(),
        { provide: RootNavService, useValue: { push } },
      ],
    });
  });

  async function render(setup: (host: MenuHeader) => void = () => undefined) {
    const fixture = TestBed.createComponent(MenuHeader);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tap = () => {
      // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
      // false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector('.profile')!.dispatchEvent(event);
      return event;
    };
    return { fixture, root, tap };
  }

  // Opening needs both a record and button mode; 'yes' turns button mode off just as 'false' does,
  // since only an absent value or 'true' keeps it on.
  const tapCases: {
    name: string;
    button: string | undefined;
    user: Record<string, unknown> | null;
    opens: boolean;
  }[] = [
    { name: 'button mode by default', button: undefined, user: { name: 'A' }, opens: true },
    { name: 'button "true"', button: 'true', user: { name: 'A' }, opens: true },
    { name: 'button "false"', button: 'false', user: { name: 'A' }, opens: false },
    { name: 'button given as any other text', button: 'yes', user: { name: 'A' }, opens: false },
    { name: 'no record', button: undefined, user: null, opens: false },
    { name: 'no record, button "true"', button: 'true', user: null, opens: false },
  ];

  for (const c of tapCases) {
    it(`on a tap with ${c.name}: ${c.opens ? 'opens the profile' : 'does nothing'}`, async () => {
      const { tap } = await render((host) => {
        host.button.set(c.button);
        host.user.set(c.user);
      });
      const event = tap();
      // Holds in the cases that open nothing as well, as the component cancels the event before it
      // looks at the record or the mode.
      expect(event.defaultPrevented).toBe(true);
      if (c.opens) expect(push).toHaveBeenCalledExactlyOnceWith('/profile');
      else expect(push).not.toHaveBeenCalled();
    });
  }

  it('shows the name, the picture and the content placed inside', async () => {
    const domain = TestBed.inject(ConfigService).get<string>('domain');
    const { root } = await render((host) =>
      host.user.set({ name: 'Tan Mei Ling', image: 'files/images/avatar1.png' }),
    );
    expect(root.querySelector('[part="name"]')?.textContent).toBe('Tan Mei Ling');
    expect(root.querySelector('[part="image"] img')?.getAttribute('src')).toBe(
      new URL('files/images/avatar1.png', domain).href,
    );
    expect(root.querySelector('.company')?.textContent).toBe('Harbour Logistics Sdn Bhd');
  });

  it('follows a dotted name attribute and shows "-" when the member is absent', async () => {
    const { fixture, root } = await render((host) => {
      host.user.set({ customer: { name: 'Harbour Logistics' } });
      host.nameAttribute.set('customer.name');
    });
    expect(root.querySelector('[part="name"]')?.textContent).toBe('Harbour Logistics');
    // `customer` has a `name` but no `code`, so the same record now yields no value and the dash
    // takes over.
    fixture.componentInstance.nameAttribute.set('customer.code');
    await fixture.whenStable();
    expect(root.querySelector('[part="name"]')?.textContent).toBe('-');
  });

  it('shows no picture for an address that is not a web or app picture', async () => {
    const { root } = await render((host) =>
      host.user.set({ name: 'Eve', image: 'javascript:alert(1)' }),
    );
    // Without a usable picture the widget falls back to the upper-cased first letter of the name,
    // 'E' for 'Eve'.
    expect(root.querySelector('[part="image"] img')).toBeNull();
    expect(root.querySelector('[part="image"]')?.textContent?.trim()).toBe('E');
  });
});
