/*
 * Drives the machines page through its Ionic lifecycle hooks, its pull to refresh and its toggle,
 * with a mock HTTP backend and a recording scroller in place of the real ones. A test creates the
 * page, starts an entry or a pull, answers the pending request by hand, then awaits the page's
 * promise before it looks at signals and rendered text. Holding the answers back lets the tests
 * overlap requests and settle them in a chosen order. The fixture, page, backend and scroller are
 * shared variables, set anew for each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ContentScrollerService } from '../../services/content-scroller-service';
import { MachineRecord } from '../../services/machine-service';
import { provideTestApp } from '../../testing/test-providers';
import { MachineDetailCard } from './machine-detail-card';
import { MachineItemRow } from './machine-item-row';
import { MachinesPage } from './machines-page';

const api = 'http://localhost:8300/api/';

/**
 * The id runs through the serial number, PMA number, model and site, so lists are easy to tell
 * apart; extra is spread last and its fields win.
 */
function machine(id: number, extra: Partial<MachineRecord> = {}): MachineRecord {
  return {
    id,
    serialNo: `SN-${id}`,
    pmaNo: `PMA-${id}`,
    status: 'operational',
    machine: { name: `Model ${id}`, category: 'goodshoists' },
    siteAddress: { name: `Site ${id}`, address: { address1: 'Lot 1', city: { name: 'Klang' } } },
    ...extra,
  };
}

/**
 * Scrolls nothing and only notes the calls in order, so a test can compare the whole sequence,
 * including calls that should not have happened.
 */
class FakeScroller {
  readonly calls: string[] = [];
  set(): void {
    this.calls.push('set');
  }
  reset(): void {
    this.calls.push('reset');
  }
  remember(): Promise<void> {
    // The call is noted before the promise is returned, so the order in the list is that of the
    // calls, not of their completion.
    this.calls.push('remember');
    return Promise.resolve();
  }
  reposition(): void {
    this.calls.push('reposition');
  }
}

describe('MachinesPage', () => {
  let fixture: ComponentFixture<MachinesPage>;
  let page: MachinesPage;
  let backend: HttpTestingController;
  let scroller: FakeScroller;

  beforeEach(() => {
    localStorage.clear();
    scroller = new FakeScroller();
    // The instance itself is provided, so the page writes to the same calls array that the tests
    // read.
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: ContentScrollerService, useValue: scroller }],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a page that fetched more often than expected
  // is noticed.
  afterEach(() => backend.verify());

  function create(): void {
    fixture = TestBed.createComponent(MachinesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Counts only the rows inside the list. The row pinned above an opened record is not among them,
  // which is why an open record gives 0.
  const rows = () =>
    (fixture.nativeElement as HTMLElement).querySelectorAll('.list app-machine-item-row');

  // Runs one whole entry. The reply is the full response body, so a list is passed as { data:
  // [...] }, while 'fail' answers with status 500. The entry must resolve even then, or the await
  // here would throw.
  async function enter(reply: object | 'fail'): Promise<void> {
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang. The request must already be out when the call returns, since expectOne looks for it at
    // once.
    const entered = page.ionViewWillEnter();
    const req = backend.expectOne(api + 'machines');
    if (reply === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(reply);
    await entered;
    // Waits for the template to catch up with the changed signals, so text() and rows() are
    // current once this helper returns.
    await fixture.whenStable();
  }

  // Carries only target.complete, the one part these tests need of the gesture event; the spy is
  // handed back so that its calls can be counted.
  function refresherEvent() {
    const complete = vi.fn(() => Promise.resolve());
    return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
  }

  // Both overhead crane lines share one picture, and the vip_gh path has no leading slash. An
  // unknown key and no key at all both give null.
  const headerCases: { category: string | null; picture: string | null }[] = [
    { category: 'homelift', picture: '/assets/images/hl_bg.png' },
    { category: 'goodshoists', picture: '/assets/images/gh_bg.png' },
    { category: 'vip_gh', picture: 'assets/images/vip_gh_bg.png' },
    { category: 'overhead_crane', picture: '/assets/images/oc_bg.png' },
    { category: 'overhead_crane_np', picture: '/assets/images/oc_bg.png' },
    { category: 'escalator', picture: null },
    { category: null, picture: null },
  ];

  for (const c of headerCases) {
    it(`takes the header picture of ${c.category ?? 'no category'}`, async () => {
      // Stored before the page exists, so the result does not depend on whether the key is read on
      // creation or on entry.
      if (c.category !== null) localStorage.setItem('machineCategory', c.category);
      create();
      await enter({ data: [] });
      expect(page.headerPicture()).toBe(c.picture);
    });
  }

  it('shows neither rows nor the empty text while an entry loads, then the empty text', async () => {
    create();
    const entered = page.ionViewWillEnter();
    // Renders the state between request and answer, where an empty list must not yet be reported
    // as no machines found.
    fixture.detectChanges();
    expect(page.loading()).toBe(true);
    expect(text()).not.toContain('No Machines Found');
    backend.expectOne(api + 'machines').flush({ data: [] });
    await entered;
    await fixture.whenStable();
    expect(page.loading()).toBe(false);
    expect(text()).toContain('No Machines Found');
  });

  // A failed fetch and an empty list are different messages: after the failure only the first may
  // show. The pull that follows must clear it and bring in the two rows.
  it('says so when the list cannot be fetched, and a pull tries again', async () => {
    create();
    await enter('fail');
    expect(text()).toContain('Unable to load machines');
    expect(text()).not.toContain('No Machines Found');
    expect(page.loading()).toBe(false);

    const { event, complete } = refresherEvent();
    const refreshed = page.refresh(event);
    backend.expectOne(api + 'machines').flush({ data: [machine(1), machine(2)] });
    await refreshed;
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(text()).not.toContain('Unable to load machines');
    expect(rows().length).toBe(2);
  });

  // Ionic keeps the refresher open until complete is called, so a failure has to call it as well.
  // The old row and the error text are then shown together.
  it('ends the pull gesture when the refresh fails, keeping the list shown', async () => {
    create();
    await enter({ data: [machine(1)] });
    const { event, complete } = refresherEvent();
    const refreshed = page.refresh(event);
    backend.expectOne(api + 'machines').flush({}, { status: 500, statusText: 'Server Error' });
    await refreshed;
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rows().length).toBe(1);
    expect(text()).toContain('Unable to load machines');
  });

  it('opens a record in place and closes it back to the list position', async () => {
    create();
    await enter({ data: [machine(1), machine(2), machine(3)] });
    expect(scroller.calls).toEqual(['set']);

    // Indexes count from zero, so this opens the second record, whose id is 2. The scroll position
    // is remembered on opening and restored on closing, when toggle is called without an index.
    await page.toggle(1);
    await fixture.whenStable();
    expect(scroller.calls).toEqual(['set', 'remember']);
    expect(rows().length).toBe(0);
    const card = fixture.debugElement.query(
      (d) => d.componentInstance instanceof MachineDetailCard,
    );
    expect((card.componentInstance as MachineDetailCard).value().id).toBe(2);
    const pinned = fixture.debugElement.query((d) =>
      d.nativeElement?.classList?.contains('pinned'),
    );
    expect((pinned.componentInstance as MachineItemRow).icon()).toBe('remove');

    await page.toggle();
    await fixture.whenStable();
    expect(scroller.calls).toEqual(['set', 'remember', 'reposition']);
    expect(rows().length).toBe(3);
  });

  // Index 2 is opened in a list of three. With three new records it is still valid; with two the
  // last index is 1, so the record has to close.
  const refreshCases: { name: string; after: number; stillOpen: boolean }[] = [
    { name: 'a list that still holds the opened index keeps it open', after: 3, stillOpen: true },
    { name: 'a shorter list closes the opened record', after: 2, stillOpen: false },
  ];

  for (const c of refreshCases) {
    it(`pull to refresh: ${c.name}`, async () => {
      create();
      await enter({ data: [machine(1), machine(2), machine(3)] });
      await page.toggle(2);
      const { event } = refresherEvent();
      const refreshed = page.refresh(event);
      backend
        .expectOne(api + 'machines')
        .flush({ data: Array.from({ length: c.after }, (_, i) => machine(i + 10)) });
      await refreshed;
      await fixture.whenStable();
      expect(page.openedIndex()).toBe(c.stillOpen ? 2 : null);
      expect(rows().length).toBe(c.stillOpen ? 0 : c.after);
    });
  }

  // Unlike a pull, a new entry closes the record even though index 0 also exists in the new list.
  it('closes the opened record and reloads on each entry', async () => {
    create();
    await enter({ data: [machine(1), machine(2)] });
    await page.toggle(0);
    await enter({ data: [machine(5)] });
    expect(page.openedIndex()).toBeNull();
    expect(rows().length).toBe(1);
  });

  it('keeps a late answer of an earlier entry from replacing the newer list', async () => {
    create();
    const first = page.ionViewWillEnter();
    const firstReq = backend.expectOne(api + 'machines');
    const second = page.ionViewWillEnter();
    // The first request was already claimed above, so expectOne finds just the second one here.
    backend.expectOne(api + 'machines').flush({ data: [machine(2)] });
    await second;
    // Answered last on purpose: its two records must be ignored, leaving id 2. Flushing a
    // cancelled request throws, so the earlier request must still be open at this point.
    firstReq.flush({ data: [machine(1), machine(9)] });
    await first;
    expect(page.list().map((m) => m.id)).toEqual([2]);
    expect(page.initialized()).toBe(true);
  });

  // The pull is the later request and is answered first, so its two records stay. The page must
  // still end up initialized and not loading, although the entry's own answer is dropped.
  it('shows the list of a pull that overtook the entry load', async () => {
    create();
    const entered = page.ionViewWillEnter();
    const entryReq = backend.expectOne(api + 'machines');
    const { event, complete } = refresherEvent();
    const refreshed = page.refresh(event);
    backend.expectOne(api + 'machines').flush({ data: [machine(3), machine(4)] });
    await refreshed;
    entryReq.flush({ data: [machine(1)] });
    await entered;
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.initialized()).toBe(true);
    expect(page.loading()).toBe(false);
    expect(rows().length).toBe(2);
  });

  it('clears the loading flag on leaving', async () => {
    create();
    const entered = page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Checked before the answer arrives, so it is leaving that clears the flag and not the end of
    // the load.
    expect(page.loading()).toBe(false);
    // The request is still claimed and answered after leaving; otherwise the entry's promise would
    // stay pending and the closing verify would fail.
    backend.expectOne(api + 'machines').flush({ data: [] });
    await entered;
  });
});
