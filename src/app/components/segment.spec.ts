/*
 * Mounts the segment component inside a small host and checks both directions of its contract:
 * which buttons and active key it draws from its inputs, and which keys it reports back. The host
 * collects each reported key in an array, so the tests compare the component's own state, the
 * ion-segment element and the host's record of events after one switch.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../platform/ionic-providers';
import { Segment, SegmentButton } from './segment';

@Component({
  imports: [Segment],
  template: `<app-segment
    [buttons]="buttons"
    default="upcoming"
    (changed)="chosen.push($event)"
  />`,
})
class ScheduleTabs {
  readonly buttons: SegmentButton[] = [
    { label: 'UPCOMING SERVICES', key: 'upcoming' },
    { label: 'SERVICES HISTORY', key: 'history' },
  ];
  /**
   * Kept as a list rather than a last value, so a key reported twice, or the default reported at
   * start, fails the equality checks.
   */
  readonly chosen: string[] = [];
}

describe('app-segment', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic()],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(ScheduleTabs);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const segment = fixture.debugElement.children[0].componentInstance as Segment;
    return { fixture, root, segment, chosen: fixture.componentInstance.chosen };
  }

  it('draws one button per entry, with the default key active', async () => {
    const { root, segment } = await render();
    const buttons = Array.from(root.querySelectorAll('ion-segment-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'UPCOMING SERVICES',
      'SERVICES HISTORY',
    ]);
    expect(buttons.map((b) => (b as HTMLIonSegmentButtonElement).value)).toEqual([
      'upcoming',
      'history',
    ]);
    expect(segment.active()).toBe('upcoming');
    expect((root.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('upcoming');
  });

  it('makes a chosen key active and reports it', async () => {
    const { fixture, root, segment, chosen } = await render();
    segment.handleSwitch('history');
    // The active key changes at once, but the ion-segment's value is a template binding and
    // follows only after change detection.
    await fixture.whenStable();
    expect(segment.active()).toBe('history');
    expect(chosen).toEqual(['history']);
    expect((root.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('history');
  });

  it('reports the key the customer picks on the segment control', async () => {
    const { root, segment, chosen } = await render();
    // Goes through the template's listener instead of calling handleSwitch. Listeners run
    // synchronously, so no wait is needed before the checks.
    root
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'history' } }));
    expect(chosen).toEqual(['history']);
    expect(segment.active()).toBe('history');
  });
});
