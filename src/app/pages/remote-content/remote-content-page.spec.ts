/*
 * Opens the remote content page through a real router navigation and checks which outcome a
 * request leads to: a sandboxed frame, a deferred PDF viewer, or the header alone. Tests go
 * through open, which sets up the test bed, navigates with the request as navigation state and
 * hands back the rendered element with its defer blocks. A PDF request is therefore recognised by
 * a waiting defer block, not by a rendered viewer.
 */
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTestApp } from '../../testing/test-providers';
import { DocumentRequest } from './document-request';
import { RemoteContentPage } from './remote-content-page';

const MANUAL_PAGE = 'http://localhost:8300/files/manuals/homelift-daily-checks.html';
const MANUAL_PDF = 'http://localhost:8300/files/manuals/homelift-operating-guide.pdf';

describe('RemoteContentPage', () => {
  /** Opens the screen the way the app does: a navigation carrying the document request. */
  async function open(request: Partial<DocumentRequest>) {
    // Manual mode leaves a defer block unrendered until a test asks for it, and none does, so the
    // PDF viewer is not created here and fetches nothing.
    TestBed.configureTestingModule({
      providers: provideTestApp({
        routes: [{ path: 'remote-content', component: RemoteContentPage }],
      }),
      deferBlockBehavior: DeferBlockBehavior.Manual,
    });
    const harness = await RouterTestingHarness.create();
    // The page reads its request in a field initializer, so the state has to arrive with the
    // navigation that creates the component.
    await TestBed.inject(Router).navigateByUrl('/remote-content', { state: request });
    harness.detectChanges();
    await harness.fixture.whenStable();
    const el = harness.routeNativeElement as HTMLElement;
    return { el, deferBlocks: await harness.fixture.getDeferBlocks() };
  }

  const request = (type: string, url: string): DocumentRequest => ({
    type,
    url,
    title: 'User Manual',
    subtitle: 'Daily Safety Checks',
  });

  it('shows the title beside the back button and the subtitle under the toolbar', async () => {
    const { el } = await open(request('html', MANUAL_PAGE));
    expect(el.querySelector('ion-toolbar ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('User Manual');
    expect(el.querySelector('.subtitle')?.textContent?.trim()).toBe('Daily Safety Checks');
  });

  it('frames a web page in a sandbox that gives it no access to the app', async () => {
    const { el, deferBlocks } = await open(request('html', MANUAL_PAGE));
    const frame = el.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(MANUAL_PAGE);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('title')).toBe('Daily Safety Checks');
    expect(deferBlocks).toHaveLength(0);
  });

  it('shows a PDF document in the viewer, which loads only when it is needed', async () => {
    const { el, deferBlocks } = await open(request('pdf', MANUAL_PDF));
    expect(el.querySelector('iframe')).toBeNull();
    expect(deferBlocks).toHaveLength(1);
    expect(el.querySelector('app-pdf-document-viewer')).toBeNull();
  });

  // The first two rows fail on the type, before the address is looked at; the other four pass that
  // check and fail as web addresses. The row without a type still has an address, so the page
  // stays open instead of navigating away.
  const nothingShown: [string, Partial<DocumentRequest>][] = [
    ['a type other than pdf or html', request('docx', MANUAL_PDF)],
    ['no type', { url: MANUAL_PAGE, title: 'Quotation', subtitle: 'Q-1' }],
    ['a script address for a page', request('html', 'javascript:alert(document.cookie)')],
    ['inline data for a page', request('html', 'data:text/html,<script>alert(1)</script>')],
    ['a file on the phone for a PDF', request('pdf', 'file:///sdcard/quotation.pdf')],
    ['a relative address', request('pdf', '/files/manuals/x.pdf')],
  ];

  it.each(nothingShown)('shows only the header for %s', async (_name, input) => {
    // A refused address is reported with console.warn; the spy keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, deferBlocks } = await open(input);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(input.title);
    expect(el.querySelector('iframe')).toBeNull();
    expect(deferBlocks).toHaveLength(0);
    warn.mockRestore();
  });
});
