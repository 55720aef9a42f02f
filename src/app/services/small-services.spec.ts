/*
 * Checks four small pieces of the app: reading a count out of a reply, starting services in order,
 * handing numbers to the dialer and signalling the loading overlay. Only the dialer test needs
 * TestBed, to swap in a recording SystemLinks; the others call the function or construct the class
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { SystemLinks } from '../platform/device-services';
import { FakeSystemLinks } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { CallService } from './call-service';
import { countFromReply } from './count-reply';
import { LoadingIndicatorService } from './loading-indicator-service';
import { StarterService } from './starter-service';

describe('countFromReply', () => {
  // Numeric text converts, so '12' gives 12, while other text, negatives and missing values fall
  // to 0. The bare '7' is 0 as well, because a count is read only from `data`.
  const cases: [unknown, number][] = [
    [{ data: 5 }, 5],
    [{ data: '12' }, 12],
    [{ data: '' }, 0],
    [{ data: 'many' }, 0],
    [{ data: null }, 0],
    [{ data: -3 }, 0],
    [{}, 0],
    [null, 0],
    ['7', 0],
  ];
  for (const [reply, count] of cases) {
    it(`${JSON.stringify(reply)} counts ${count}`, () => expect(countFromReply(reply)).toBe(count));
  }
});

describe('StarterService', () => {
  it('starts every service in order without waiting, and one failure stops none after it', async () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new StarterService().register([
      {
        init: async () => {
          order.push('a:start');
          await Promise.resolve();
          order.push('a:rest');
        },
      },
      {
        init: () => {
          throw new Error('b');
        },
      },
      { init: () => Promise.reject(new Error('c')) },
      { init: () => order.push('d') },
    ]);
    // The first service runs up to its await, the second throws inside the try, the third's
    // rejection is left to its catch handler, and 'd' is pushed before any awaited code resumes.
    expect(order).toEqual(['a:start', 'd']);
    // The rejected promise is reported only after register has returned, hence the wait; the two
    // reports are the throw and the rejection.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    expect(order).toEqual(['a:start', 'd', 'a:rest']);
    error.mockRestore();
  });
});

describe('CallService', () => {
  it('hands a dialable number to the dialer, and nothing for an empty one', () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const calls = TestBed.inject(CallService);
    calls.call('+60 3-1234 5678');
    calls.call('');
    // Of this text only the digit 1 survives, so no scheme or query can travel along. The empty
    // number above adds no entry at all.
    calls.call('tel:evil?x=1');
    expect((TestBed.inject(SystemLinks) as FakeSystemLinks).opened).toEqual([
      'tel:%2B60312345678',
      'tel:1',
    ]);
  });
});

describe('LoadingIndicatorService', () => {
  it('has no count: the first hide lowers the overlay', () => {
    const overlay = new LoadingIndicatorService();
    const seen: string[] = [];
    overlay.onLoading.subscribe((m) => seen.push(`on:${m}`));
    overlay.offLoading.subscribe(() => seen.push('off'));
    overlay.show('A');
    overlay.show('B');
    // Two shows and a single hide give one 'off'; a counting overlay would still be up here.
    overlay.hide();
    expect(seen).toEqual(['on:A', 'on:B', 'off']);
  });
});
