import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TokenStore } from '../platform/device-services';
import { FakeTokenStore } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { AuthService, UserRecord } from './auth-service';
import { ConfigService } from './config-service';
import { KeyValueStoreService } from './key-value-store-service';
import { ProfileService } from './profile-service';
import { settle } from '../testing/settle';

@Component({ template: '' })
class Blank {}

const api = 'http://localhost:8300/api/';

describe('ProfileService', () => {
  let profile: ProfileService;
  let backend: HttpTestingController;
  let store: KeyValueStoreService;
  let tokens: FakeTokenStore;
  let loaded: UserRecord[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideTestApp({ routes: [{ path: '**', component: Blank }] }),
    });
    profile = TestBed.inject(ProfileService);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStoreService);
    tokens = TestBed.inject(TokenStore) as FakeTokenStore;
    loaded = [];
    profile.onUserProfileLoaded.subscribe((user) => loaded.push(user));
  });

  afterEach(() => backend.verify());

  const expectGet = (path: string): Promise<TestRequest> =>
    vi.waitFor(() => backend.expectOne(api + path));

  /** Serves the profile and the two contacts of one account. */
  async function serveAccount(user: UserRecord, sp: unknown, sales: unknown): Promise<void> {
    (await expectGet('profile')).flush({ data: user });
    (await expectGet('service-providers/profile')).flush({ data: sp });
    (await expectGet('sales-person/profile')).flush({ data: sales });
    await settle();
  }

  describe('loading at start and after each sign-in', () => {
    it('stores the user, announces it, then caches both contacts under the account id', async () => {
      tokens.token = 'tok';
      void profile.init();
      await serveAccount({ id: 7, name: 'Ana' }, { name: 'SP' }, { name: 'Sales' });
      expect(await store.get('user')).toEqual({ id: 7, name: 'Ana' });
      expect(loaded).toEqual([{ id: 7, name: 'Ana' }]);
      expect(await store.get('sp-7')).toEqual({ name: 'SP' });
      expect(await store.get('sales-7')).toEqual({ name: 'Sales' });
    });

    it('signed out, the profile request still goes out; its refusal signs out to "/landing"', async () => {
      await store.set('user', { id: 3 });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      void profile.init();
      (await expectGet('profile')).flush(
        { message: 'Unauthenticated.' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await settle();
      expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
      expect(await store.get('user')).toBeNull();
      expect(loaded).toEqual([]);
      backend.expectNone(api + 'service-providers/profile');
    });

    const failures: { name: string; answer: (req: TestRequest) => void }[] = [
      { name: 'no network', answer: (req) => req.error(new ProgressEvent('error')) },
      {
        name: 'a server error',
        answer: (req) => req.flush({}, { status: 500, statusText: 'Server Error' }),
      },
      { name: 'a reply without a user record', answer: (req) => req.flush({ data: null }) },
    ];
    for (const f of failures) {
      it(`a signed-in customer whose profile load meets ${f.name} is signed out`, async () => {
        tokens.token = 'tok';
        void profile.init();
        f.answer(await expectGet('profile'));
        await settle();
        expect(tokens.token).toBeNull();
        expect(loaded).toEqual([]);
      });
    }

    it('loads again on every sign-in', async () => {
      tokens.token = 'tok';
      void profile.init();
      await serveAccount({ id: 1 }, { name: 'A' }, { name: 'B' });
      (
        TestBed.inject(AuthService) as unknown as { loginSucceeded: { next(): void } }
      ).loginSucceeded.next();
      await serveAccount({ id: 2 }, { name: 'C' }, { name: 'D' });
      expect(loaded.map((u) => u.id)).toEqual([1, 2]);
      expect(await store.get('sp-2')).toEqual({ name: 'C' });
    });
  });

  describe('the contacts cache', () => {
    beforeEach(async () => {
      tokens.token = 'tok';
      await store.set('user', { id: 5 });
      await store.set('sp-5', { name: 'Old SP' });
      await store.set('sales-5', { name: 'Old Sales' });
    });

    for (const empty of [null, {}, [], '', undefined]) {
      it(`an empty answer (${JSON.stringify(empty) ?? 'absent'}) keeps the entry stored earlier`, async () => {
        void profile.loadRelatedProfile();
        (await expectGet('service-providers/profile')).flush(
          empty === undefined ? {} : { data: empty },
        );
        (await expectGet('sales-person/profile')).flush(empty === undefined ? {} : { data: empty });
        await settle();
        expect(await profile.getServiceProvider()).toEqual({ name: 'Old SP' });
        expect(await profile.getSalesperson()).toEqual({ name: 'Old Sales' });
      });
    }

    it('a failed provider request ends there: the salesperson is not fetched', async () => {
      const done = profile.loadRelatedProfile();
      (await expectGet('service-providers/profile')).flush({}, { status: 500, statusText: 'x' });
      await expect(done).resolves.toBeUndefined();
      backend.expectNone(api + 'sales-person/profile');
      expect(await profile.getSalesperson()).toEqual({ name: 'Old Sales' });
    });

    it('signed out, nothing is fetched', async () => {
      tokens.token = null;
      await profile.loadRelatedProfile();
      backend.expectNone(() => true);
    });

    it("another account on the same phone never reads the first account's contacts", async () => {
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
      const req = backend.expectOne((r) => r.url === api + 'change-password');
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
      const req = backend.expectOne(base + 'api/maintenances/app/contacts');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush({ call: '1800888' });
      await expect(reply).resolves.toEqual({ call: '1800888' });
    });

    it('sends the feedback record as it is given', async () => {
      void profile.feedbackServiceProvider({ subject: 'Late', message: 'Came late' });
      const req = backend.expectOne(api + 'feedback');
      expect(req.request.body).toEqual({ subject: 'Late', message: 'Came late' });
      req.flush({ data: { result: true } });
    });
  });
});
