/*
 * Tests the repeater against a provider whose replies the test releases by hand, which makes the
 * order of overlapping page requests a matter of choice. `HostComponent` puts the repeater in an
 * `ion-content` with a row template and an empty placeholder; it leaves automatic loading off, so
 * the tests call `load` or `refresh` themselves. `answer` resolves a request, awaits the load and
 * lets the view settle. The checks then compare the repeater's signals, the drawn rows, the
 * provider's request log and the overlay log.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingIndicatorService } from '../services/loading-indicator-service';
import { provideTestApp } from '../testing/test-providers';
import { DataProvider, PageQuery, PageReply, PaginationRepeater } from './pagination-repeater';

interface Row {
  id: number;
  name: string;
}

interface PendingPage {
  page: number;
  query: PageQuery;
  resolve(reply: PageReply<Row>): void;
  reject(error: unknown): void;
}

/** A provider whose pages arrive only when the test hands them over. */
class ControlledProvider implements DataProvider<Row> {
  /**
   * Grows in the order of asking and keeps answered requests, so its length is the count of pages
   * ever asked for.
   */
  readonly requests: PendingPage[] = [];
  paginate(page: number, query: PageQuery): Promise<PageReply<Row>> {
    // The executor runs at once, so a request is on the list by the time `paginate` returns, and a
    // test may look at it right after calling `load` without awaiting.
    return new Promise((resolve, reject) => this.requests.push({ page, query, resolve, reject }));
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `row ${id}` }));
/**
 * `lastPage` travels as `last_page`, the number by which the repeater decides whether the list has
 * ended.
 */
const pageOf = (ids: number[], lastPage: number): PageReply<Row> => ({
  data: { data: rows(...ids), last_page: lastPage },
});

@Component({
  imports: [IonContent, PaginationRepeater],
  template: `
    <ion-content>
      <app-pagination-repeater
        [dataProvider]="provider"
        [query]="{ type: 'upcoming' }"
        loadingMessage="Fetching Rows"
      >
        <ng-template #repeaterRow let-row let-i="index">
          <p class="row">{{ i }}:{{ row.name }}</p>
        </ng-template>
        <div slot="empty" class="empty">Nothing here</div>
      </app-pagination-repeater>
    </ion-content>
  `,
})
class HostComponent {
  readonly provider = new ControlledProvider();
  readonly repeater = viewChild.required<PaginationRepeater<Row>>(PaginationRepeater);
}

describe('PaginationRepeater', () => {
  let fixture: ComponentFixture<HostComponent>;
  let provider: ControlledProvider;
  let repeater: PaginationRepeater<Row>;
  let overlay: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const indicator = TestBed.inject(LoadingIndicatorService);
    overlay = [];
    // Subscribed before the component exists, so no overlay event of its can be missed.
    indicator.onLoading.subscribe((text) => overlay.push(`show:${text}`));
    indicator.offLoading.subscribe(() => overlay.push('hide'));
    fixture = TestBed.createComponent(HostComponent);
    // The required `viewChild` can only be read after the first render.
    await fixture.whenStable();
    provider = fixture.componentInstance.provider;
    repeater = fixture.componentInstance.repeater();
  });

  const shownRows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((e) => e.textContent);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const infiniteScroll = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll') as HTMLElement & {
      disabled: boolean;
      complete(): Promise<void>;
    };

  /** Answers the oldest open request and waits for the list to apply it. */
  async function answer(reply: PageReply<Row>, pending: Promise<void>) {
    // Takes the request made last. The caller has already evaluated `repeater.load()`, which sends
    // its request before its first await, so this one belongs to `pending`.
    provider.requests.at(-1)!.resolve(reply);
    await pending;
    await fixture.whenStable();
  }

  describe('page arithmetic', () => {
    // After each page the repeater compares its number with `last_page`: below it, `currentPage`
    // moves one on; otherwise it is set to `last_page` and the list ends. With `last_page` 3,
    // pages 1 and 2 lead to 2 and 3, and page 3 stays at 3. With `last_page` 0, page 1 is already
    // past the end and `currentPage` becomes 0.
    const cases: {
      name: string;
      pages: PageReply<Row>[];
      requested: number[];
      currentPage: number;
      isLastPage: boolean;
      shown: number[];
    }[] = [
      {
        name: 'a single page ends the list',
        pages: [pageOf([1, 2], 1)],
        requested: [1],
        currentPage: 1,
        isLastPage: true,
        shown: [1, 2],
      },
      {
        name: 'an empty first page with last_page 0 ends the list at page 0',
        pages: [pageOf([], 0)],
        requested: [1],
        currentPage: 0,
        isLastPage: true,
        shown: [],
      },
      {
        name: 'page 2 of 3 appends after page 1 and points at page 3',
        pages: [pageOf([1, 2], 3), pageOf([3, 4], 3)],
        requested: [1, 2],
        currentPage: 3,
        isLastPage: false,
        shown: [1, 2, 3, 4],
      },
      {
        name: 'the third of three pages ends the list',
        pages: [pageOf([1], 3), pageOf([2], 3), pageOf([3], 3)],
        requested: [1, 2, 3],
        currentPage: 3,
        isLastPage: true,
        shown: [1, 2, 3],
      },
    ];

    for (const c of cases) {
      it(c.name, async () => {
        for (const page of c.pages) await answer(page, repeater.load());
        // Once the list has ended, a further load asks the server for nothing.
        if (c.isLastPage) await repeater.load();
        expect(provider.requests.map((r) => r.page)).toEqual(c.requested);
        expect(provider.requests.every((r) => r.query['type'] === 'upcoming')).toBe(true);
        expect(repeater.currentPage()).toBe(c.currentPage);
        expect(repeater.isLastPage()).toBe(c.isLastPage);
        expect(infiniteScroll().disabled).toBe(c.isLastPage);
        expect(repeater.data().map((r) => r.id)).toEqual(c.shown);
        expect(shownRows()).toEqual(c.shown.map((id, i) => `${i}:row ${id}`));
      });
    }

    it('a refresh after an empty last page starts again from page 1', async () => {
      await answer(pageOf([], 0), repeater.load());
      const refreshed = repeater.refresh();
      // Without the reset in `refresh` the request would ask for page 0, where the empty list left
      // the pointer.
      expect(provider.requests.at(-1)!.page).toBe(1);
      await answer(pageOf([5], 1), refreshed);
      expect(repeater.data().map((r) => r.id)).toEqual([5]);
    });

    it('clear after the last page empties the list, and a load then asks for nothing', async () => {
      await answer(pageOf([1, 2], 1), repeater.load());
      repeater.clear();
      await repeater.load();
      // Still the one request: `clear` moves the pointer to 1 but leaves `isLastPage` true, and
      // `load` returns on that flag.
      expect(provider.requests).toHaveLength(1);
      expect(repeater.data()).toEqual([]);
      expect(repeater.currentPage()).toBe(1);
      expect(repeater.isLastPage()).toBe(true);
      expect(repeater.initialized()).toBe(true);
    });

    it('a refresh replaces every row, rows changed or removed by the screen included', async () => {
      await answer(pageOf([1, 2], 2), repeater.load());
      await answer(pageOf([3], 2), repeater.load());
      // Drops row 1 and renames rows 2 and 3, as a screen might; the refreshed page must bring
      // back the server's own rows.
      repeater.data.update((shown) => shown.slice(1).map((r) => ({ ...r, name: 'changed' })));
      const refreshed = repeater.refresh();
      // Lets the cleared end flag reach the infinite scroll element before its `disabled` is read.
      await fixture.whenStable();
      expect(repeater.initialized()).toBe(false);
      expect(repeater.isLastPage()).toBe(false);
      expect(infiniteScroll().disabled).toBe(false);
      await answer(pageOf([1, 2], 2), refreshed);
      expect(shownRows()).toEqual(['0:row 1', '1:row 2']);
      expect(repeater.currentPage()).toBe(2);
    });
  });

  describe('the loading overlay', () => {
    it('is raised for the first page and each refresh, not for appended pages', async () => {
      await answer(pageOf([1], 3), repeater.load());
      await answer(pageOf([2], 3), repeater.load());
      await answer(pageOf([1], 3), repeater.refresh());
      // Three loads but two pairs: page 2 arrives while the list is initialized, so it raises
      // nothing.
      expect(overlay).toEqual(['show:Fetching Rows', 'hide', 'show:Fetching Rows', 'hide']);
    });

    it('shows the empty placeholder only once a load has completed with no rows', async () => {
      expect(text()).not.toContain('Nothing here');
      await answer(pageOf([], 0), repeater.load());
      expect(text()).toContain('Nothing here');
    });
  });

  describe('rows known by their id', () => {
    it('a row that reappears on the next page (the server shifted after a removal) shows once', async () => {
      await answer(pageOf([1, 2, 3], 3), repeater.load());
      // Leaves 1 and 3 shown. Page 2 then brings 3, 4 and 5; row 3 is filtered out by its id, and
      // 4 and 5 follow.
      repeater.data.update((shown) => shown.filter((r) => r.id !== 2));
      await answer(pageOf([3, 4, 5], 3), repeater.load());
      expect(repeater.data().map((r) => r.id)).toEqual([1, 3, 4, 5]);
    });

    it('a removed row takes its own element with it; the others keep theirs', async () => {
      await answer(pageOf([1, 2, 3], 1), repeater.load());
      const host = fixture.nativeElement as HTMLElement;
      const third = host.querySelectorAll('.row')[2];
      repeater.data.update((shown) => shown.filter((r) => r.id !== 1));
      await fixture.whenStable();
      // `toBe` compares the DOM node itself: tracked by id, row 3 moves from index 2 to index 1
      // instead of being drawn anew.
      expect(host.querySelectorAll('.row')[1]).toBe(third);
    });

    it('a scroll step while a page is on its way asks for nothing more', async () => {
      await answer(pageOf([1], 3), repeater.load());
      const next = repeater.load();
      // Page 2 is still open, so the scroll step only completes. A second load here would ask for
      // page 2 again, and the two replies would push `currentPage` on twice.
      infiniteScroll().dispatchEvent(new CustomEvent('ionInfinite'));
      expect(provider.requests.map((r) => r.page)).toEqual([1, 2]);
      await answer(pageOf([2], 3), next);
      expect(repeater.currentPage()).toBe(3);
      expect(repeater.isLastPage()).toBe(false);
    });
  });

  it('never appends a page asked for before a refresh began', async () => {
    await answer(pageOf([1, 2], 3), repeater.load());
    const stale = repeater.load();
    const refreshed = repeater.refresh();
    // Drops the answered first page; what remains is the old list's page 2 and then the refresh's
    // page 1.
    const [page2, freshPage1] = provider.requests.slice(1);
    expect([page2.page, freshPage1.page]).toEqual([2, 1]);

    freshPage1.resolve(pageOf([10, 11], 3));
    await refreshed;
    // Lands after the refresh has finished, when the list looks ready for a page 2, and is still
    // ignored because it belongs to the list before.
    page2.resolve(pageOf([3, 4], 3));
    await stale;
    await fixture.whenStable();

    expect(repeater.data().map((r) => r.id)).toEqual([10, 11]);
    expect(repeater.currentPage()).toBe(2);
    // False only once both requests have settled, as the repeater counts those under way.
    expect(repeater.loading()).toBe(false);
  });

  it('keeps the overlay up for the refresh when a superseded first load lands first', async () => {
    const first = repeater.load();
    const refreshed = repeater.refresh();
    provider.requests[0].resolve(pageOf([1], 1));
    await first;
    // Two shows and no hide: the superseded load leaves the overlay to the refresh, and its
    // `last_page` of 1 does not end the new list.
    expect(overlay).toEqual(['show:Fetching Rows', 'show:Fetching Rows']);
    expect(repeater.initialized()).toBe(false);
    provider.requests[1].resolve(pageOf([2], 1));
    await refreshed;
    expect(overlay.at(-1)).toBe('hide');
    expect(repeater.data().map((r) => r.id)).toEqual([2]);
  });

  describe('a failed page request', () => {
    it('lowers the overlay, ends the scroll step, completes and says so', async () => {
      // The repeater chains `catch` to what `complete` returns, so the mock has to give a promise.
      const complete = vi.spyOn(infiniteScroll(), 'complete').mockResolvedValue();
      const refreshed = repeater.refresh();
      provider.requests[0].reject(new Error('offline'));
      // The error is caught inside `load`, so whoever awaits a refresh sees it finish, not reject.
      await expect(refreshed).resolves.toBeUndefined();
      await fixture.whenStable();

      expect(overlay).toEqual(['show:Fetching Rows', 'hide']);
      expect(complete).toHaveBeenCalled();
      expect(repeater.loading()).toBe(false);
      expect(repeater.initialized()).toBe(false);
      expect(repeater.currentPage()).toBe(1);
      expect(text()).toContain('Unable to load the list, pull down to try again');
      expect(text()).not.toContain('Nothing here');

      // Pulling down again retries from page 1.
      await answer(pageOf([7], 1), repeater.refresh());
      expect(shownRows()).toEqual(['0:row 7']);
      expect(text()).not.toContain('Unable to load the list');
    });

    it('of an appended page keeps the rows and the page to ask for', async () => {
      await answer(pageOf([1], 2), repeater.load());
      const next = repeater.load();
      provider.requests[1].reject(new Error('500'));
      await next;
      await fixture.whenStable();
      expect(repeater.data().map((r) => r.id)).toEqual([1]);
      expect(repeater.currentPage()).toBe(2);
      expect(repeater.isLastPage()).toBe(false);
      // One pair, from page 1: the failed page 2 found the list initialized and touched the
      // overlay neither way.
      expect(overlay).toEqual(['show:Fetching Rows', 'hide']);
      expect(text()).toContain('Unable to load the list');
    });

    it('of a refresh over shown rows is told above them, and Try again loads page 1 in their place', async () => {
      await answer(pageOf([1, 2], 2), repeater.load());
      const refreshed = repeater.refresh();
      provider.requests[1].reject(new Error('offline'));
      await refreshed;
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      const notice = host.querySelector('[role=alert]')!;
      expect(notice.textContent).toContain('Unable to load the list, pull down to try again');
      // Before the first row in the list's own order: where a pull or an entry leaves the eye.
      const firstRow = host.querySelector('.row')!;
      // `compareDocumentPosition` gives a bit mask, hence the `&`: the bit is set when the row
      // comes after the notice.
      expect(
        notice.compareDocumentPosition(firstRow) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();

      (notice.querySelector('button') as HTMLButtonElement).click();
      expect(provider.requests.at(-1)!.page).toBe(1);
      provider.requests.at(-1)!.resolve(pageOf([1, 2], 2));
      // The click hands back no promise to await, so the end of the refresh is polled for.
      await vi.waitFor(() => expect(repeater.initialized()).toBe(true));
      await fixture.whenStable();
      expect(shownRows()).toEqual(['0:row 1', '1:row 2']);
      expect(host.querySelector('[role=alert]')).toBeNull();
    });

    it('of an appended page is told below the rows, and Try again asks for that page', async () => {
      await answer(pageOf([1], 3), repeater.load());
      const next = repeater.load();
      provider.requests[1].reject(new Error('500'));
      await next;
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      const notice = host.querySelector('[role=alert]')!;
      const row = host.querySelector('.row')!;
      expect(notice.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
      (notice.querySelector('button') as HTMLButtonElement).click();
      // Retrying a further page goes through `load`, not `refresh`: the rows stay and
      // `currentPage` is still 2.
      expect(provider.requests.at(-1)!.page).toBe(2);
    });

    it('is what a reply without rows counts as', async () => {
      const refreshed = repeater.refresh();
      // Resolves, yet `data.data` cannot be read as an array, so the repeater throws on its own
      // account and takes the same path as a rejected request.
      provider.requests[0].resolve({ data: null } as unknown as PageReply<Row>);
      await refreshed;
      await fixture.whenStable();
      expect(repeater.initialized()).toBe(false);
      expect(text()).toContain('Unable to load the list');
    });
  });
});
