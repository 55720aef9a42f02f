/*
 * Sends requests through the test app's HttpClient, answers them from a mock backend and reads the
 * outcome in the stored token, the router spy and the recorded toasts. Each test starts signed in
 * with tok-1. The table of reasons expects a 401 to clear the token, open the landing screen and
 * show one message; the table of kept sign-ins expects other failures to do none of that. The last
 * two tests follow a sign-out from another browser tab, first at the token store, then at the
 * logout service.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import type { MockInstance } from 'vitest';
import { TokenStore } from '../platform/device-services';
import { BrowserTokenStore } from '../platform/browser-services';
import { provideTestApp } from '../testing/test-providers';
import { settle } from '../testing/settle';
import { ToastDouble } from '../testing/toast-double';
import { LogoutService } from './logout-service';

const url = 'http://localhost:8300/api/schedules';

describe('a refused token', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let tokens: TokenStore;
  let toasts: ToastDouble;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(async () => {
    toasts = new ToastDouble();
    TestBed.configureTestingModule({ providers: provideTestApp({ toasts }) });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(TokenStore);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // The token must be stored before a request goes out: without a bearer header the decorator
    // passes the request on unwatched.
    await tokens.set('tok-1');
  });

  afterEach(() => backend.verify());

  /** Sends one request and answers it; gives back the status the caller saw. */
  async function answered(status: number, body: string | object = {}): Promise<number> {
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it. Both outcomes become a number, so a refusal does not reject the helper.
    const sent = firstValueFrom(http.get(url)).then(
      () => 200,
      (error: { status: number }) => error.status,
    );
    backend.expectOne(url).flush(body, { status, statusText: 'x' });
    return sent;
  }

  // A blank message trims to '' and the string '<html>' is not an object, so for both the
  // decorator hands on null and the fallback text is shown.
  const reasons: { name: string; body: string | object; told: string }[] = [
    {
      name: "the server's own message",
      body: { message: "You've signed in on another device." },
      told: "You've signed in on another device.",
    },
    { name: 'no message', body: {}, told: "You've login with another device" },
    { name: 'a body that is not JSON', body: '<html>', told: "You've login with another device" },
    { name: 'a blank message', body: { message: '  ' }, told: "You've login with another device" },
  ];
  for (const r of reasons) {
    it(`signs out and tells why, with ${r.name}; the caller still gets its failure`, async () => {
      expect(await answered(401, r.body)).toBe(401);
      // The decorator starts the logout without waiting for it, so the caller's failure can arrive
      // before the sign-out has finished.
      await settle();
      expect(tokens.get()).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
      expect(toasts.shown).toEqual([{ message: r.told, color: undefined }]);
    });
  }

  it('refusals arriving together sign out once with one message', async () => {
    const sent = [1, 2, 3].map(() => firstValueFrom(http.get(url)).catch(() => 'failed'));
    for (const req of backend.match(url)) {
      req.flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    }
    expect(await Promise.all(sent)).toEqual(['failed', 'failed', 'failed']);
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([{ message: 'Unauthenticated.', color: undefined }]);
  });

  const kept: { name: string; act: () => Promise<unknown> }[] = [
    { name: 'a server fault', act: () => answered(500) },
    { name: 'a gateway time-out', act: () => answered(504) },
    { name: 'a refusal of another kind', act: () => answered(403, { message: 'no' }) },
    {
      name: 'no connection',
      // A network error arrives as an HttpErrorResponse with status 0, not 401.
      act: async () => {
        const sent = firstValueFrom(http.get(url)).catch(() => 'failed');
        backend.expectOne(url).error(new ProgressEvent('error'));
        return sent;
      },
    },
    {
      name: 'a refusal of a request sent signed out (a sign-in)',
      // Sent without a token, the request is not watched and its 401 changes nothing. The token is
      // put back because the shared check below expects one in the store.
      act: async () => {
        await tokens.remove();
        await answered(401, { message: 'Invalid.' });
        await tokens.set('tok-1');
      },
    },
    {
      name: 'a late refusal of a token that is no longer the stored one',
      act: async () => {
        const sent = firstValueFrom(http.get(url)).catch(() => 'failed');
        // The request left with tok-1, but the store holds tok-2 when the 401 arrives, so the
        // comparison fails and the new sign-in stays.
        await tokens.set('tok-2');
        backend.expectOne(url).flush({}, { status: 401, statusText: 'Unauthorized' });
        return sent;
      },
    },
  ];
  for (const c of kept) {
    it(`keeps the sign-in on ${c.name}`, async () => {
      await c.act();
      await settle();
      expect(tokens.get()).not.toBeNull();
      expect(navigate).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
    });
  }

  it('a sign-out in another tab of the browser signs this one out, without a message', async () => {
    const browserTokens = new BrowserTokenStore();
    const removed = vi.fn();
    const watching = browserTokens.removedElsewhere.subscribe(removed);
    // Browsers send storage events only to other tabs, so the test dispatches them by hand.
    const changed = (key: string | null, oldValue: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }));
    // A replaced token, another key being cleared and a token that was already absent do not count
    // as a sign-out.
    changed('token', 'tok-1', 'tok-2');
    changed('machineCategory', 'homelift', null);
    changed('token', null, null);
    expect(removed).not.toHaveBeenCalled();
    changed('token', 'tok-1', null);
    expect(removed).toHaveBeenCalledTimes(1);
    watching.unsubscribe();
  });

  it('the logout service answers the other tab by signing out here', () => {
    const elsewhere = new Subject<void>();
    // Swapped in before the logout service is injected and started, so that init subscribes to
    // this subject.
    (tokens as { removedElsewhere: Observable<void> }).removedElsewhere = elsewhere;
    const logout = TestBed.inject(LogoutService);
    const signOut = vi.spyOn(logout, 'proceedLogout').mockResolvedValue();
    logout.init();
    expect(signOut).not.toHaveBeenCalled();
    elsewhere.next();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });
});
