/*
 * Runs the sub-menu page against a fake backend, with doubles for toasts and navigation. Each test
 * goes through create, which puts the menu into the browser's history state, builds the page and
 * answers the profile request that the page sends by itself. The tests then read the drawn tiles,
 * click them, and look at the doubles and at local storage. The order inside create matters,
 * because the page reads its menu while it is being constructed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { HomeSubProductPage } from './home-sub-product-page';
import { NavDouble } from '../../testing/nav-double';
import { ToastDouble } from '../../testing/toast-double';

const api = 'http://localhost:8300/api/';

const menu = {
  buttons: [
    { image: 'http://pics.example.com/oc_p.png', category: 'overhead_crane' },
    { image: 'http://pics.example.com/oc_np.png', category: 'overhead_crane_np' },
  ],
  cover: '/assets/images/oc_bg.png',
};

describe('HomeSubProductPage', () => {
  let fixture: ComponentFixture<HomeSubProductPage>;
  let page: HomeSubProductPage;
  let backend: HttpTestingController;
  let toasts: ToastDouble;
  let nav: NavDouble;

  beforeEach(() => {
    localStorage.clear();
    toasts = new ToastDouble();
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts, nav, signedIn: true })],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    // History state belongs to the browser and outlives the TestBed, so a menu left here would
    // reach the next test.
    history.replaceState(null, '');
  });

  const el = () => {
    // Change detection runs before each read, so tiles() shows the current signals without a
    // separate step in the tests.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const tiles = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.tile'));

  async function create(state: unknown, profile: object | 'fail'): Promise<void> {
    // The state has to be in place before createComponent: the page's menu signal takes its value
    // in a field initialiser and is not read from the state again.
    history.replaceState(state, '');
    fixture = TestBed.createComponent(HomeSubProductPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The constructor starts the load, and loading is set before its first await, so the spinner
    // state can be seen before the profile is answered.
    expect(page.loading()).toBe(true);
    expect(tiles()).toHaveLength(0);
    const req = backend.expectOne(api + 'profile');
    if (profile === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(profile);
    await fixture.whenStable();
  }

  it('asks for the subscriptions again, then shows the variants in order', async () => {
    await create({ data: menu }, { data: { subscribedServices: ['overhead_crane'] } });
    expect(page.loading()).toBe(false);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Overhead Crane',
      'Overhead Crane (Non-Podem)',
    ]);
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe(menu.buttons[0].image);
    expect(el().querySelector<HTMLElement>('.cover-header')?.style.backgroundImage).toContain(
      '/assets/images/oc_bg.png',
    );
  });

  it('selects a subscribed variant, and refuses the other with the toast', async () => {
    await create({ data: menu }, { data: { subscribedServices: ['overhead_crane'] } });
    // The refused tile is tapped first, so the empty forward list proves that it did not navigate;
    // the tap on the subscribed one then adds the single entry.
    tiles()[1].click();
    expect(toasts.shown.map((t) => t.message)).toEqual(["You didn't subscribe to this machine"]);
    expect(nav.urls('forward')).toEqual([]);
    tiles()[0].click();
    expect(localStorage.getItem('machineCategory')).toBe('overhead_crane');
    expect(nav.urls('forward')).toEqual(['/tabs/breakdown']);
  });

  it('ends loading when the subscriptions cannot be fetched, and offers to try again', async () => {
    await create({ data: menu }, 'fail');
    expect(page.loading()).toBe(false);
    expect(el().textContent).toContain('Unable to check your subscriptions.');
    // Both tiles remain because they come from the navigation state, not from the request that
    // failed.
    expect(tiles()).toHaveLength(2);
  });

  // Of the two buttons the second has no category and is dropped. The first is kept with its image
  // blanked, so it shows its name instead. The cover does not match the pattern for the app's own
  // pictures and becomes an empty string, which leaves the header without a background.
  it('takes neither a foreign cover nor a script address from the state', async () => {
    await create(
      {
        data: {
          buttons: [{ image: 'javascript:alert(1)', category: 'overhead_crane' }, { image: 'x' }],
          cover: 'x.png"); background: url("http://evil.example.com/t.png',
        },
      },
      { data: { subscribedServices: [] } },
    );
    expect(tiles()).toHaveLength(1);
    expect(tiles()[0].querySelector('img')).toBeNull();
    expect(tiles()[0].textContent?.trim()).toBe('Overhead Crane');
    expect(el().querySelector<HTMLElement>('.cover-header')?.style.backgroundImage).toBe('');
  });

  it('says there is nothing to choose without navigation state', async () => {
    await create(null, { data: { subscribedServices: [] } });
    expect(tiles()).toHaveLength(0);
    expect(el().textContent).toContain('There is nothing to choose here.');
  });
});
