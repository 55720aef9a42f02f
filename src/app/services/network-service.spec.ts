import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { FirstScreenService } from '../first-screen';
import { NetworkService } from './network-service';
import { ToastService } from './toast-service';

describe('NetworkService', () => {
  // Repeats are dropped only when they follow each other: offline, offline, online, online,
  // offline becomes false, true, false and so gives three toasts.
  const cases: { name: string; events: ('online' | 'offline')[]; toasts: string[] }[] = [
    { name: 'nothing happens', events: [], toasts: [] },
    {
      name: 'the connection drops and returns',
      events: ['offline', 'online'],
      toasts: ['No internet connection:danger', 'You are back online:success'],
    },
    {
      name: 'the browser repeats itself',
      events: ['offline', 'offline', 'online', 'online', 'offline'],
      toasts: [
        'No internet connection:danger',
        'You are back online:success',
        'No internet connection:danger',
      ],
    },
  ];

  for (const c of cases) {
    it(`tells the customer once per change when ${c.name}`, () => {
      TestBed.configureTestingModule({ providers: provideTestApp() });
      const toasts: string[] = [];
      vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation(async (text, color) => {
        toasts.push(`${text}:${color}`);
      });
      // Shows nothing by itself, as the empty case proves: the service reacts to events and does
      // not look up the connection state when it starts.
      TestBed.inject(NetworkService).init();
      for (const event of c.events) window.dispatchEvent(new Event(event));
      expect(toasts).toEqual(c.toasts);
    });
  }

  it('fetches the toast code once the first screen is drawn, before any notice is needed', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const prepare = vi.spyOn(TestBed.inject(ToastService), 'prepare').mockResolvedValue();
    TestBed.inject(NetworkService).init();
    await TestBed.inject(FirstScreenService).whenDrawn;
    await Promise.resolve();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
