/*
 * Draws the detail screen from a faked navigation and reads the result from the DOM. Each test
 * passes its router state to one helper, which must set it up before the component exists, because
 * the page takes its message in a field initializer.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTestApp } from '../../testing/test-providers';
import { AnnouncementDetailPage } from './announcement-detail-page';

describe('AnnouncementDetailPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Clears the state kept on the browser's history entry, which would otherwise outlive the
    // test.
    history.replaceState(null, '');
  });

  async function open(state: unknown): Promise<HTMLElement> {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
    } as never);
    const fixture = TestBed.createComponent(AnnouncementDetailPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the subject, the date as "DD,MMMM YYYY" and the cleaned HTML body', async () => {
    const screen = await open({
      data: {
        id: 3,
        subject: 'Holiday hours',
        created_at: '2026-02-05 10:15:00',
        message:
          '<p style="color: rgb(30, 142, 78)">Open <b>9am</b></p><img src="x" onerror="alert(1)">',
      },
    });
    expect(screen.querySelector('.subject')?.textContent).toBe('Holiday hours');
    expect(screen.querySelector('.sent')?.textContent).toBe('05,February 2026');
    const body = screen.querySelector('.body') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('9am');
    expect(body.querySelector('p')?.getAttribute('style')).toContain('color');
    // The picture itself must survive: with no img the optional chain gives undefined, which is
    // not false, and the test fails.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Annoucements');
  });

  it('without a message to show says so instead of an empty screen', async () => {
    // With no navigation state the page's message is null.
    const screen = await open(undefined);
    expect(screen.querySelector('.subject')).toBeNull();
    expect(screen.querySelector('.missing')).not.toBeNull();
  });
});
