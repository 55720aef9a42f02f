/*
 * Runs ProfileService against a fake HTTP backend, token store and app shell, and checks what it
 * requests, stores, announces and shows. A test sets a token, starts a call without awaiting it,
 * answers the requests in the order the service sends them, then reads the results from the store
 * and from the lists filled by the subscriptions. The shared fixture is rebuilt before each test,
 * and a request left open fails the test at the end. The groups cover loading with its retries,
 * the sharing of a pending request, the contacts cache kept per account, and the plain account
 * calls.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppShell, TokenStore } from '../platform/device-services';
import { FakeAppShell, FakeTokenStore } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AuthService, UserRecord } from './auth-service';
import { ConfigService } from './config-service';
import { KeyValueStoreService } from './key-value-store-service';
import { SERVER_FAULT_NOTICE } from './network-service';
import { ProfileService } from './profile-service';
import { ToastService } from './toast-service';
import { settle } from '../testing/settle';

/**
 * Gives the catch-all route something to show, so that the sign-out's navigation to "/landing"
 * finds a match.
 */
@Component({ template: '' })
class Blank {}

const api = 'http://localhost:8300/api/';

describe('ProfileService', () => {
  let profile: ProfileService;
  let backend: HttpTestingController;
  let store: KeyValueStoreService;
  let tokens: FakeTokenStore;
  let loaded: UserRecord[];
  let toasts: string[];
  let shell: FakeAppShell;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideTestApp({ routes: [{ path: '**', component: Blank }] }),
    });
    profile = TestBed.inject(ProfileService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStoreService);
    tokens = TestBed.inject(TokenStore) as FakeTokenStore;
    loaded = [];
    // Subscribed before any test calls init(): the service announces through a plain Subject,
    // which replays nothing to a late subscriber.
    profile.onUserProfileLoaded.subscribe((user) => loaded.push(user));
    toasts = [];
    // Each toast is kept as text and colour in one string; a toast shown without a colour
    // therefore ends in ":undefined".
    vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(async (text, color) => {
      toasts.push(`${text}:${color}`);
    });
    shell = TestBed.inject(AppShell) as FakeAppShell;
  });

  // Fails a test that leaves a request unanswered, so a surplus request is caught even where no
  // test looks for it.
  afterEach(() => backend.verify());

  // Polls, because the service sends many requests only after awaited store work. expectOne throws
  // while there is no match, and also when there are two, so a lasting duplicate ends in a
  // time-out.
  const expectGet = (path: string): Promise<TestRequest> =>
    vi.waitFor(() => backend.expectOne(api + path));

  /** Serves the profile and the two contacts of one account. */
  async function serveAccount(user: UserRecord, sp: unknown, sales: unknown): Promise<void> {
    // The order is fixed: each request goes out only after the one before it was answered and its
    // record stored. Answering the contacts first would wait for requests that never come.
    (await expectGet('profile')).flush({ data: user });
    (await expectGet('service-providers/profile')).flush({ data: sp });
    (await expectGet('sales-person/profile')).flush({ data: sales });
    // The last reply is written to the store after its flush, so the tests must wait before they
    // read it.
    await settle();
  }

  describe('loading at start and after each sign-in', () => {
    it('stores the user, announces it, then caches both contacts under the account id', async () => {
      tokens.token = 'tok';
      // Not awaited: the promise settles only after the requests below are answered, so awaiting
      // it here would hang.
      void profile.init();
      await serveAccount({ id: 7, name: 'Ana' }, { name: 'SP' }, { name: 'Sales' });
      expect(await store.get('user')).toEqual({ id: 7, name: 'Ana' });
      expect(loaded).toEqual([{ id: 7, name: 'Ana' }]);
      expect(await store.get('sp-7')).toEqual({ name: 'SP' });
      expect(await store.get('sales-7')).toEqual({ name: 'Sales' });
    });

    it('signed out, no profile is asked for at all', async () => {
      // Can be awaited, since a guest's init() resolves without sending anything.
      await profile.init();
      await settle();
      backend.expectNone(api + 'profile');
      expect(loaded).toEqual([]);
    });

    const refusals: { name: string; message: string }[] = [
      { name: 'an unknown token', message: 'Unauthenticated.' },
      {
        name: 'a token of a phone that lost the account',
        message: "You've signed in on another device.",
      },
    ];
    for (const r of refusals) {
      // A 401 takes the sign-out branch of loadUserProfile, which throws again after it;
      // loadProfiles then stops, so nothing is announced and no contact is requested.
      it(`the server's refusal of ${r.name} (401) signs out to "/landing" and says why`, async () => {
        tokens.token = 'tok';
        await store.set('user', { id: 3 });
        const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
        void profile.init();
        (await expectGet('profile')).flush(
          { message: r.message },
          { status: 401, statusText: 'Unauthorized' },
        );
        await settle();
        expect(tokens.token).toBeNull();
        expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
        expect(await store.get('user')).toBeNull();
        expect(loaded).toEqual([]);
        // Exactly one toast, carrying the server's message: the 401 branch adds neither the
        // offline nor the fault notice.
        expect(toasts).toEqual([`${r.message}:undefined`]);
        backend.expectNone(api + 'service-providers/profile');
      });
    }

    const offline = 'No internet connection:danger';
    const fault = `${SERVER_FAULT_NOTICE}:danger`;
    const unreached: { name: string; answer: (req: TestRequest) => void; notice: string }[] = [
      {
        name: 'no network',
        // A network error arrives as an HttpErrorResponse with status 0, the one case that counts
        // as a lost connection.
        answer: (req) => req.error(new ProgressEvent('error')),
        notice: offline,
      },
      {
        name: 'a server error',
        answer: (req) => req.flush({}, { status: 500, statusText: 'Server Error' }),
        notice: fault,
      },
      {
        name: 'a gateway time-out',
        answer: (req) => req.flush('', { status: 504, statusText: 'Gateway Timeout' }),
        notice: fault,
      },
      {
        name: 'a reply without a user record',
        // The request itself succeeds here. The missing record makes the service throw a plain
        // Error, which is neither a 401 nor a status 0 and so counts as a server fault.
        answer: (req) => req.flush({ data: null }),
        notice: fault,
      },
    ];
    for (const f of unreached) {
      it(`${f.name} keeps the sign-in, says what failed, and asks again on resume and reconnection`, async () => {
        tokens.token = 'tok';
        // A record from an earlier load; the failed load must leave it in place.
        await store.set('user', { id: 7, name: 'Ana' });
        void profile.init();
        f.answer(await expectGet('profile'));
        await settle();
        expect(tokens.token).toBe('tok');
        expect(await store.get('user')).toEqual({ id: 7, name: 'Ana' });
        expect(toasts).toEqual([f.notice]);
        backend.expectNone(api + 'service-providers/profile');

        // Still unreachable when the app comes back to the foreground: still signed in.
        shell.resumes.next();
        // The failed load left `unreached` set, so the resume asks again, and this second failure
        // keeps it set for the next try.
        f.answer(await expectGet('profile'));
        // Also lets the retry finish and clear `retrying`; until then a further event would be
        // ignored.
        await settle();
        expect(tokens.token).toBe('tok');

        // The connection returns: a resume at the same moment asks only once.
        window.dispatchEvent(new Event('online'));
        // Whichever event comes first sets `retrying`, and the other finds it set and returns.
        // Sharing the profile request would not be enough: two loads would announce the user twice
        // and request the contacts twice.
        shell.resumes.next();
        await serveAccount({ id: 7, name: 'Ana Lim' }, { name: 'SP' }, { name: 'Sales' });
        expect(loaded).toEqual([{ id: 7, name: 'Ana Lim' }]);

        // Loaded: later resumes ask nothing more.
        shell.resumes.next();
        window.dispatchEvent(new Event('online'));
        // The success cleared `unreached`, so both events return before asking.
        await settle();
        backend.expectNone(api + 'profile');
      });
    }

    it('a loaded profile is not asked for again on resume, nor a signed-out one', async () => {
      tokens.token = 'tok';
      void profile.init();
      (await expectGet('profile')).error(new ProgressEvent('error'));
      await settle();
      // The failure before this would allow a retry, so only the guest check holds the request
      // back.
      tokens.token = null;
      shell.resumes.next();
      await settle();
      backend.expectNone(api + 'profile');
    });

    it('loads again on every sign-in', async () => {
      tokens.token = 'tok';
      void profile.init();
      await serveAccount({ id: 1 }, { name: 'A' }, { name: 'B' });
      // The cast reaches the subject behind onLoginSuccess, which stands for a sign-in without its
      // requests. This path ignores `unreached`, so a profile already loaded is fetched again.
      (
        TestBed.inject(AuthService) as unknown as { loginSucceeded: { next(): void } }
      ).loginSucceeded.next();
      await serveAccount({ id: 2 }, { name: 'C' }, { name: 'D' });
      expect(loaded.map((u) => u.id)).toEqual([1, 2]);
      expect(await store.get('sp-2')).toEqual({ name: 'C' });
    });
  });

  describe('asking for the profile', () => {
    it('a second ask while one with the same token is on its way shares its answer', async () => {
      tokens.token = 'tok';
      const first = profile.get();
      const second = profile.get();
      // No polling needed: get() sends its request before it returns. expectOne also proves that
      // the second ask sent none.
      const request = backend.expectOne(api + 'profile');
      request.flush({ data: { id: 7 } });
      // The service attached its own clean-up to the reply first, so the pending entry is gone
      // once this await continues.
      expect(await first).toEqual({ data: { id: 7 } });
      expect(await second).toEqual({ data: { id: 7 } });
      // Once answered, the next ask is a fresh request.
      const third = profile.get();
      backend.expectOne(api + 'profile').flush({ data: { id: 8 } });
      expect(await third).toEqual({ data: { id: 8 } });
    });

    it('a failed request fails both asks, and the next ask is sent again', async () => {
      tokens.token = 'tok';
      const first = profile.get();
      const second = profile.get();
      backend.expectOne(api + 'profile').flush({}, { status: 500, statusText: 'Server Error' });
      // The pending entry is cleared on failure too; otherwise later asks with this token would
      // keep getting the same rejected promise.
      await expect(first).rejects.toBeTruthy();
      await expect(second).rejects.toBeTruthy();
      const again = profile.get();
      backend.expectOne(api + 'profile').flush({ data: { id: 7 } });
      expect(await again).toEqual({ data: { id: 7 } });
    });

    it('an ask under another token is its own request', async () => {
      tokens.token = 'first';
      const first = profile.get();
      tokens.token = 'second';
      const second = profile.get();
      // match returns both open requests in the order they were sent, where expectOne would throw
      // on two.
      const [a, b] = backend.match(api + 'profile');
      expect(a.request.headers.get('Authorization')).toBe('Bearer first');
      expect(b.request.headers.get('Authorization')).toBe('Bearer second');
      // The first reply clears the pending entry only if it is still its own; here the second ask
      // has replaced it.
      a.flush({ data: { id: 1 } });
      b.flush({ data: { id: 2 } });
      expect(await first).toEqual({ data: { id: 1 } });
      expect(await second).toEqual({ data: { id: 2 } });
    });
  });

  describe('the contacts cache', () => {
    beforeEach(async () => {
      tokens.token = 'tok';
      await store.set('user', { id: 5 });
      await store.set('sp-5', { name: 'Old SP' });
      await store.set('sales-5', { name: 'Old Sales' });
    });

    // undefined stands for a reply with no `data` member at all. JSON.stringify gives undefined
    // for it, hence the "absent" in the title.
    for (const empty of [null, {}, [], '', undefined]) {
      it(`an empty answer (${JSON.stringify(empty) ?? 'absent'}) keeps the entry stored earlier`, async () => {
        void profile.loadRelatedProfile();
        (await expectGet('service-providers/profile')).flush(
          empty === undefined ? {} : { data: empty },
        );
        // An empty provider answer skips only the write; the salesperson is still requested.
        (await expectGet('sales-person/profile')).flush(empty === undefined ? {} : { data: empty });
        await settle();
        expect(await profile.getServiceProvider()).toEqual({ name: 'Old SP' });
        expect(await profile.getSalesperson()).toEqual({ name: 'Old Sales' });
      });
    }

    it('a failed provider request ends there: the salesperson is not fetched', async () => {
      const done = profile.loadRelatedProfile();
      (await expectGet('service-providers/profile')).flush({}, { status: 500, statusText: 'x' });
      // The error is caught inside loadRelatedProfile, so callers see a normal end and the cache
      // stays as it was.
      await expect(done).resolves.toBeUndefined();
      backend.expectNone(api + 'sales-person/profile');
      expect(await profile.getSalesperson()).toEqual({ name: 'Old Sales' });
    });

    it('signed out, nothing is fetched', async () => {
      tokens.token = null;
      await profile.loadRelatedProfile();
      // The predicate matches every request, so this rules out any call, not just the contacts.
      backend.expectNone(() => true);
    });

    it("another account on the same phone never reads the first account's contacts", async () => {
      // The keys are now sp-6 and sales-6, which hold nothing, while the entries under 5 remain.
      await store.set('user', { id: 6 });
      expect(await profile.getServiceProvider()).toBeNull();
      expect(await profile.getSalesperson()).toBeNull();
      void profile.loadRelatedProfile();
      (await expectGet('service-providers/profile')).flush({ data: { name: 'New SP' } });
      (await expectGet('sales-person/profile')).flush({ data: null });
      await settle();
      expect(await profile.getServiceProvider()).toEqual({ name: 'New SP' });
      expect(await profile.getSalesperson()).toBeNull();
      expect(await store.get('sp-5')).toEqual({ name: 'Old SP' });
    });

    it('without a stored user the lookups give nothing', async () => {
      await store.remove('user');
      expect(await profile.getServiceProvider()).toBeNull();
      expect(await profile.getSalesperson()).toBeNull();
    });
  });

  describe('account operations', () => {
    it('changes the password of the given account, the id encoded in the address', async () => {
      const reply = profile.changePassword('12&x=1', 'secret99');
      // A string would be compared with the address including its query, so the predicate compares
      // `url` alone.
      const req = backend.expectOne((r) => r.url === api + 'change-password');
      // Unencoded, "12&x=1" would split into id=12 and a second parameter x=1; a single key shows
      // that it stayed whole.
      expect(req.request.params.keys()).toEqual(['id']);
      expect(req.request.params.get('id')).toBe('12&x=1');
      expect(req.request.body).toEqual({ password: 'secret99' });
      req.flush({ data: { result: true } });
      await expect(reply).resolves.toEqual({ data: { result: true } });
    });

    it('asks for the provider of one product line', async () => {
      const reply = profile.loadServiceProviderByMachineCategory('goodshoists');
      backend
        .expectOne(api + 'service-providers/profile/goodshoists')
        .flush({ data: { location: { lat: 3, long: 101 } } });
      await expect(reply).resolves.toEqual({ data: { location: { lat: 3, long: 101 } } });
    });

    it('reads organisation records from the management base, decorated, without envelope', async () => {
      tokens.token = 'tok';
      const base = TestBed.inject(ConfigService).get<string>('managementBaseUrl');
      const reply = profile.getOrganization('contacts');
      // This call takes its full address from the configuration and goes through HttpClient
      // directly, yet still carries the token. The body comes back as it is, with no `data` around
      // it.
      const req = backend.expectOne(base + 'api/maintenances/app/contacts');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush({ call: '1800888' });
      await expect(reply).resolves.toEqual({ call: '1800888' });
    });

    it('sends the feedback record as it is given', async () => {
      void profile.feedbackServiceProvider({ subject: 'Late', message: 'Came late' });
      const req = backend.expectOne(api + 'feedback');
      expect(req.request.body).toEqual({ subject: 'Late', message: 'Came late' });
      // Answered only so that the closing check finds no open request; the reply is not examined.
      req.flush({ data: { result: true } });
    });
  });
});
