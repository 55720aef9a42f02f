/*
 * Runs the announcement list against a fake backend and checks what the customer sees and in which
 * order the side effects happen. Overlay, badge event, toast and undo offer all write into one
 * shared list of events, so a single comparison covers both what happened and its order. A test
 * enters the screen by calling its lifecycle hook, answers the page request, then acts on a row
 * and answers the read or delete that follows. The undo offer stays open until the test resolves
 * it, so the five-second wait plays no part here.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingIndicatorService } from '../../services/loading-indicator-service';
import { LoadingService } from '../../services/loading-service';
import { MessageRecord, NotificationService } from '../../services/notification-service';
import { RootNavService } from '../../services/root-nav-service';
import { ToastService } from '../../services/toast-service';
import { provideTestApp } from '../../testing/test-providers';
import { AnnouncementPage } from './announcement-page';
import { settle } from '../../testing/settle';

const api = 'http://localhost:8300/api/';

const message = (id: number, read = false): MessageRecord => ({
  id,
  subject: `Subject ${id}`,
  read,
  created_at: '2026-03-04 10:15:00',
  message: `preview ${id}`,
});

/**
 * The rows sit two levels down, under `data.data`, and `last_page: 1` tells the list that nothing
 * follows page 1.
 */
const page = (rows: MessageRecord[]) => ({ data: { data: rows, last_page: 1 } });

describe('AnnouncementPage', () => {
  let fixture: ComponentFixture<AnnouncementPage>;
  let backend: HttpTestingController;
  let events: string[];
  let push: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  /** How the customer answers the offer to bring a deleted message back. */
  let undo: (taken: boolean) => void;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), LoadingService, ToastService],
    });
    backend = TestBed.inject(HttpTestingController);
    events = [];
    const overlay = TestBed.inject(LoadingIndicatorService);
    overlay.onLoading.subscribe((text) => events.push(`overlay ${text}`));
    overlay.offLoading.subscribe(() => events.push('overlay off'));
    TestBed.inject(NotificationService).onReadMessage.subscribe(() => events.push('read event'));
    push = vi
      .spyOn(TestBed.inject(RootNavService), 'push')
      .mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    toast = vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation((text, color) => {
      events.push(`toast ${text} ${color}`);
      return Promise.resolve();
    }) as unknown as ReturnType<typeof vi.fn>;
    // The promise stays pending and its resolver is handed to `undo`, so `remove` is suspended at
    // the offer until a test calls `undo(true)` or `undo(false)`. Each new offer replaces the
    // resolver of the one before.
    vi.spyOn(TestBed.inject(ToastService), 'offerBriefly').mockImplementation((text, action) => {
      events.push(`offer ${text} ${action}`);
      return new Promise((resolve) => (undo = resolve));
    });
    fixture = TestBed.createComponent(AnnouncementPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up. A request already taken
    // by `expectOne` counts as handled even when it is never answered.
    backend.verify();
    vi.restoreAllMocks();
  });

  const screen = () => fixture.nativeElement as HTMLElement;
  const settleScreen = () => settle({ fixture });
  // Matched by a function on the bare `url`, because the page number travels in the query
  // parameters and a comparison of the full address would have to include it.
  const pageRequest = () => backend.expectOne((r) => r.url === api + 'messages');
  // Nothing is awaited between the hook and `pageRequest`, so the page request has to be out by
  // the time `ionViewWillEnter` returns.
  async function enterWith(rows: MessageRecord[]) {
    fixture.componentInstance.ionViewWillEnter();
    const request = pageRequest();
    expect(request.request.params.get('page')).toBe('1');
    request.flush(page(rows));
    await settleScreen();
  }
  // Looked up afresh on each call, since the list redraws its rows and an element kept from
  // earlier may no longer be on the screen.
  const rows = () => [...screen().querySelectorAll('ion-item-sliding.message')];
  // Matches by substring, so "Subject 1" would also find "Subject 10"; the ids used here stay at
  // one digit.
  const rowNamed = (subject: string) =>
    rows().find((r) => r.textContent?.includes(subject)) as HTMLElement;

  it('loads page 1 behind the overlay each time it is entered', async () => {
    await enterWith([message(1), message(2, true)]);
    expect(events).toEqual(['overlay Fetching Message', 'overlay off']);
    expect(rows().map((r) => r.querySelector('.subject')?.textContent?.trim())).toEqual([
      'Subject 1',
      'Subject 2',
    ]);
    expect(rows().map((r) => r.classList.contains('read'))).toEqual([false, true]);

    // The second entry must replace the rows: with appending there would be three here, not one.
    await enterWith([message(2, true)]);
    expect(rows()).toHaveLength(1);
  });

  it('shows the announcement picture and "No Annoucements" for an empty list', async () => {
    await enterWith([]);
    const empty = screen().querySelector('.empty');
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe(
      './assets/images/icon/announcement.png',
    );
    expect(empty?.textContent).toContain('No Annoucements');
  });

  describe('opening a message', () => {
    let read: TestRequest;

    beforeEach(async () => {
      await enterWith([message(1), message(2)]);
      // Drops the overlay entries that loading the list left behind, so the tests below see only
      // what opening the row adds.
      events.length = 0;
      (rowNamed('Subject 2').querySelector('button.open') as HTMLElement).click();
      await fixture.whenStable();
      read = backend.expectOne(api + 'messages/read/2');
    });

    // The read request is deliberately left unanswered; the grey can only come from the update
    // made before the call.
    it('greys the row at once, before the server answers', () => {
      expect(rowNamed('Subject 2').classList.contains('read')).toBe(true);
      expect(rowNamed('Subject 1').classList.contains('read')).toBe(false);
      expect(push).not.toHaveBeenCalled();
    });

    it('then tells the badge and opens the detail with the body of the read answer', async () => {
      read.flush({ data: '<p>Full <b>body</b></p>' });
      await settleScreen();
      expect(events).toEqual(['read event']);
      // The body comes from the read answer, not from the row, whose own text was "preview 2".
      expect(push).toHaveBeenCalledWith('/announcement-detail', {
        state: { data: { ...message(2), read: true, message: '<p>Full <b>body</b></p>' } },
      });
    });

    // `open` returns from its catch before telling the badge, which is why the events stay empty.
    // The grey was set before the call and is not taken back.
    it('a failed read opens nothing, fires nothing and leaves the row greyed', async () => {
      read.flush({}, { status: 500, statusText: 'Server Error' });
      await settleScreen();
      expect(push).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      expect(rowNamed('Subject 2').classList.contains('read')).toBe(true);
    });
  });

  describe('deleting a message', () => {
    let remove: TestRequest;
    const subjects = () => rows().map((r) => r.querySelector('ion-label')?.textContent);

    beforeEach(async () => {
      await enterWith([message(1), message(2), message(3)]);
      events.length = 0;
      // Runs `remove` as far as the offer: the row is filtered out and its id is held as pending,
      // but no request exists yet.
      (rowNamed('Subject 2').querySelector('ion-item-option') as HTMLElement).click();
      await settleScreen();
    });

    // Lets the offer end without an undo. The DELETE may only be looked for after settling,
    // because `remove` sends it once the awaited offer has resolved.
    async function lapse() {
      undo(false);
      await settleScreen();
      remove = backend.expectOne(api + 'messages/2');
      expect(remove.request.method).toBe('DELETE');
    }

    it('takes the row away at once and sends nothing while it can still be brought back', async () => {
      expect(subjects()).toEqual(['Subject 1', 'Subject 3']);
      expect(events).toEqual(['offer Message deleted Undo']);
      backend.expectNone(api + 'messages/2');
    });

    // The row was at index 1 of three. `putBack` cuts the remaining [1, 3] at 1 and puts it
    // between the halves, giving 1, 2, 3.
    it('Undo puts the row back in its place and sends no delete', async () => {
      undo(true);
      await settleScreen();
      expect(subjects()).toEqual(['Subject 1', 'Subject 2', 'Subject 3']);
      backend.expectNone(api + 'messages/2');
      expect(events).toEqual(['offer Message deleted Undo']);
    });

    it('once the offer lapses: the delete, the overlay, the badge told, and the toast', async () => {
      await lapse();
      expect(events).toEqual(['offer Message deleted Undo', 'overlay Deleting Message']);
      remove.flush({ data: { result: true } });
      await settleScreen();
      expect(subjects()).toEqual(['Subject 1', 'Subject 3']);
      expect(events).toEqual([
        'offer Message deleted Undo',
        'overlay Deleting Message',
        'overlay off',
        'read event',
        'toast Message Deleted success',
      ]);
    });

    // No read event appears between "overlay off" and the toast: the badge is told only of deletes
    // that the server accepted.
    it('a failed delete lowers the overlay, brings the row back and says so in danger', async () => {
      await lapse();
      remove.flush({}, { status: 500, statusText: 'Server Error' });
      await settleScreen();
      expect(subjects()).toEqual(['Subject 1', 'Subject 2', 'Subject 3']);
      expect(events).toEqual([
        'offer Message deleted Undo',
        'overlay Deleting Message',
        'overlay off',
        'toast Message unable to delete danger',
      ]);
    });

    // The server still returns message 2, as its delete has not been sent. `hidePendingDeletes`
    // filters it out of the fresh rows, and the delete still goes out when the offer lapses.
    it('a reload while the delete waits keeps the row out of the list', async () => {
      fixture.componentInstance.ionViewWillEnter();
      pageRequest().flush(page([message(1), message(2), message(3)]));
      await settleScreen();
      expect(subjects()).toEqual(['Subject 1', 'Subject 3']);
      await lapse();
      remove.flush({ data: { result: true } });
      await settleScreen();
    });
  });

  it("a row's keyboard Delete, named for its message, deletes it and leaves the focus on the next row", async () => {
    await enterWith([message(1), message(2), message(3)]);
    const key = rowNamed('Subject 2').querySelector('button.delete-key') as HTMLButtonElement;
    expect(key.getAttribute('aria-label')).toBe('Delete Subject 2');
    // A scripted `click()` does not move the focus, so it is set first, as it would be for someone
    // pressing the key. `remove` checks where the focus is before it takes the row away.
    key.focus();
    key.click();
    await settleScreen();
    expect(document.activeElement?.textContent?.trim()).toBe('Subject 3');
    undo(false);
    await settleScreen();
    backend.expectOne(api + 'messages/2').flush({ data: { result: true } });
    await settleScreen();
    expect(rows().map((r) => r.querySelector('.subject')?.textContent)).toEqual([
      'Subject 1',
      'Subject 3',
    ]);
  });

  it('pull-to-refresh reloads page 1 and completes the gesture once it has arrived', async () => {
    await enterWith([message(1)]);
    const complete = vi.fn(() => Promise.resolve());
    // Reached by its name in brackets because the method is protected. The event needs no more
    // than a target with `complete`.
    const pulled = fixture.componentInstance['pullToRefresh']({
      target: { complete },
    } as unknown as CustomEvent);
    // Gives a `complete` that came too early the chance to show itself before the request is
    // answered.
    await settleScreen();
    expect(complete).not.toHaveBeenCalled();
    pageRequest().flush(page([message(4)]));
    await pulled;
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
