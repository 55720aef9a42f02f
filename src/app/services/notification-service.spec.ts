/*
 * Tests `NotificationService` from both of its sides: the requests it sends for announcements and
 * its reactions to push messages. `PushService` is replaced by two subjects that a test fires by
 * hand, and the testing backend answers the requests. The push tests collect navigation, toasts
 * and `onNewMessage` in one shared list, because the order between them matters as well as the
 * calls themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { provideTestApp } from '../testing/test-providers';
import { NotificationService } from './notification-service';
import { PushService } from './push-service';
import { ToastService } from './toast-service';

const api = 'http://localhost:8300/api/';

describe('NotificationService', () => {
  let service: NotificationService;
  let backend: HttpTestingController;
  let push: {
    onPushNotificationTap: Subject<Record<string, unknown>>;
    onNewNotification: Subject<Record<string, unknown>>;
  };

  beforeEach(() => {
    // New subjects for each test, so no subscription made by an earlier `init` can react to a
    // later event.
    push = { onPushNotificationTap: new Subject(), onNewNotification: new Subject() };
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: PushService, useValue: push }],
    });
    service = TestBed.inject(NotificationService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  describe('the unread count never fails', () => {
    const cases: {
      name: string;
      /**
       * Takes the type of the request from `expectCount`, which is declared further down; that
       * works because only its type is used here.
       */
      answer: (r: ReturnType<typeof expectCount>) => void;
      n: number;
    }[] = [
      { name: 'a number', answer: (r) => r.flush({ data: 5 }), n: 5 },
      { name: 'numeric text', answer: (r) => r.flush({ data: '12' }), n: 12 },
      { name: 'an empty answer', answer: (r) => r.flush({ data: null }), n: 0 },
      {
        name: 'a server error',
        answer: (r) => r.flush({ message: 'x' }, { status: 500, statusText: 'Server Error' }),
        n: 0,
      },
      {
        name: 'an unreachable server',
        // Status 0 is how Angular reports a request that got no response, as opposed to the 500
        // above. Both are turned into 0 by the service's catch.
        answer: (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        n: 0,
      },
    ];
    const expectCount = () => backend.expectOne(api + 'messages/unread-count');
    for (const c of cases) {
      it(`${c.name} gives ${c.n}`, async () => {
        // Started but not awaited: the request has to be open before `expectCount` can find it,
        // and the promise settles only once it is answered.
        const count = service.getUnreadMessage();
        c.answer(expectCount());
        expect(await count).toBe(c.n);
      });
    }
  });

  it('asks for a page by number only, whatever the query', async () => {
    const page = service.paginate(2);
    // Matches on `url` alone, since a plain string would be compared with the address including
    // its query. The query is then checked separately through `params`.
    const request = backend.expectOne((r) => r.url === api + 'messages');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual(['page']);
    expect(request.request.params.get('page')).toBe('2');
    request.flush({ data: { data: [{ id: 1, subject: 'a' }], last_page: 3 } });
    expect((await page).data.last_page).toBe(3);
  });

  // For the id '7/x' the slash becomes `%2F`, so the server sees one id and not an extra path
  // level.
  it('reads and deletes a message by its id, the id kept inside its path segment', async () => {
    const read = service.read('7/x');
    const readRequest = backend.expectOne(api + 'messages/read/7%2Fx');
    expect(readRequest.request.method).toBe('GET');
    readRequest.flush({ data: '<p>Body</p>' });
    expect((await read).data).toBe('<p>Body</p>');

    const deleted = service.delete(7);
    const deleteRequest = backend.expectOne(api + 'messages/7');
    expect(deleteRequest.request.method).toBe('DELETE');
    deleteRequest.flush({ data: { result: true } });
    await deleted;
  });

  describe('push messages', () => {
    let order: string[];

    beforeEach(() => {
      order = [];
      vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation((url) => {
        order.push(`navigate ${String(url)}`);
        return Promise.resolve(true);
      });
      vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation((text, color) => {
        // A missing colour is written as 'plain', so the list shows that the service passed none.
        order.push(`toast ${text} ${color ?? 'plain'}`);
        return Promise.resolve();
      });
      // Subscribed before any event is fired, because `onNewMessage` comes from a plain subject
      // and does not replay earlier values.
      service.onNewMessage.subscribe(() => order.push('new message'));
      service.init();
    });

    it('a tapped notification counts again, then opens the announcement list', () => {
      push.onPushNotificationTap.next({});
      // `newMessage` fires before navigation starts, so listeners are told to count again first.
      // Both happen within `next`, which is why nothing is awaited.
      expect(order).toEqual(['new message', 'navigate /announcement']);
    });

    it('one that arrives while the app is open counts again, then says so in a plain toast', () => {
      push.onNewNotification.next({});
      // An arriving message must not move the customer to another screen: the list holds a toast
      // and no navigation.
      expect(order).toEqual(['new message', 'toast You got new message plain']);
    });
  });
});
