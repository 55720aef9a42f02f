/*
 * Checks that ContentScrollerService saves a list's offset, jumps to the top and later restores
 * it. Fake timers stand in for the delay of reposition(), so the moment of the jump can be tested
 * to the millisecond. The offset is good for one use and belongs to the service, not to a content
 * area.
 */
import { TestBed } from '@angular/core/testing';
import { ContentScrollerService, REPOSITION_DELAY_MS } from './content-scroller-service';

/**
 * A plain object is enough for the element, because the service only reads and writes scrollTop.
 */
function fakeContent(start = 0) {
  const element = { scrollTop: start } as HTMLElement;
  return { element, content: { getScrollElement: () => Promise.resolve(element) } };
}

describe('ContentScrollerService', () => {
  let scroller: ContentScrollerService;

  beforeEach(() => {
    vi.useFakeTimers();
    scroller = TestBed.inject(ContentScrollerService);
  });

  afterEach(() => vi.useRealTimers());

  it('remembers the offset, goes to the top, and comes back 20 ms after reposition', async () => {
    const { element, content } = fakeContent(640);
    scroller.set(content);
    await scroller.remember();
    expect(element.scrollTop).toBe(0);
    scroller.reposition();
    // One millisecond short of the delay, so the list must still be at the top; the next
    // millisecond brings it back to 640.
    await vi.advanceTimersByTimeAsync(REPOSITION_DELAY_MS - 1);
    expect(element.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(element.scrollTop).toBe(640);
  });

  it('forgets the offset once used, and after reset', async () => {
    const { element, content } = fakeContent(300);
    scroller.set(content);
    await scroller.remember();
    scroller.reposition();
    await vi.advanceTimersByTimeAsync(REPOSITION_DELAY_MS);
    // Moving the list to 120 makes the second reposition visible: the 300 was cleared when used,
    // and with nothing remembered the list goes to 0 rather than staying put.
    element.scrollTop = 120;
    scroller.reposition();
    await vi.advanceTimersByTimeAsync(REPOSITION_DELAY_MS);
    expect(element.scrollTop).toBe(0);

    element.scrollTop = 90;
    await scroller.remember();
    // Drops the 90 just remembered, so the reposition that follows falls back to 0.
    scroller.reset();
    scroller.reposition();
    await vi.advanceTimersByTimeAsync(REPOSITION_DELAY_MS);
    expect(element.scrollTop).toBe(0);
  });

  it('acts on the content area handed over last', async () => {
    const first = fakeContent(50);
    const second = fakeContent(75);
    scroller.set(first.content);
    scroller.set(second.content);
    expect(await scroller.getScrollPosition()).toBe(75);
    await scroller.setScrollPosition(10);
    expect(first.element.scrollTop).toBe(50);
    expect(second.element.scrollTop).toBe(10);
  });

  it('does nothing without a content area', async () => {
    expect(await scroller.getScrollPosition()).toBe(0);
    // No element is found, so the position reads as 0, the jump to the top is skipped and the
    // promise still resolves.
    await expect(scroller.remember()).resolves.toBeUndefined();
  });
});
