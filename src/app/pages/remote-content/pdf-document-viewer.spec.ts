/*
 * Tests the PDF viewer component and its helper functions, with a stub in place of the library's
 * viewer and a testing backend in place of the network. Component tests start with show(), which
 * renders the component and leaves its request open; the test then answers or cancels that request
 * and reads the stub's inputs or the rendered DOM. Emitting from the stub's outputs plays the
 * library's part in the other direction. The browser check's global flag is shared state: show()
 * sets it, the check's own test drives it by hand, and afterEach deletes it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input, model, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TokenStore } from '../../platform/device-services';
import { provideTestApp } from '../../testing/test-providers';
import {
  PdfDocumentViewer,
  fileNameOf,
  findResultText,
  ignoreClosedDocumentWork,
  runViewerCheck,
} from './pdf-document-viewer';

/** Stands in for the real viewer, which needs a browser with canvas and workers. */
// The stand-in must answer to the real viewer's element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'ngx-extended-pdf-viewer', template: '' })
class ViewerStub {
  readonly src = input<Uint8Array>();
  readonly showToolbar = input<boolean>();
  readonly textLayer = input<boolean>();
  readonly language = input<string>();
  readonly height = input<string>();
  readonly page = model<number>();
  readonly zoom = input<string | number>();
  readonly currentZoomFactor = output<number>();
  readonly pagesLoaded = output<{ pagesCount: number }>();
}

const FOREIGN_PDF = 'https://documents.example.org/signed/Q-2024-0012.pdf';
/**
 * Must stay the same string as the unexported constant in pdf-document-viewer.ts: runViewerCheck
 * reads the global under this key.
 */
const CHECKED = 'ngxExtendedPdfViewerCanRunModernJSCode';
const globals = globalThis as Record<string, unknown>;

describe('PdfDocumentViewer', () => {
  let backend: HttpTestingController;

  async function show(url: string) {
    // The viewer's browser check has run (its own test is below).
    globals[CHECKED] = true;
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Has to precede the first TestBed.inject, which instantiates the test module; overrides are
    // refused after that.
    TestBed.overrideComponent(PdfDocumentViewer, { set: { imports: [ViewerStub] } });
    backend = TestBed.inject(HttpTestingController);
    // A token and a machine category are stored first, so that the missing headers asserted later
    // are not missing merely for want of a value.
    await TestBed.inject(TokenStore).set('customer-token');
    localStorage.setItem('machineCategory', 'homelift');
    const fixture = TestBed.createComponent(PdfDocumentViewer);
    // The input is required and ngOnInit reads it, so it is set before the first detectChanges.
    fixture.componentRef.setInput('url', url);
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => {
    // Fails a test that leaves a request unclaimed by expectOne. The backend is still undefined
    // when no test has called show() yet, hence the optional call.
    backend?.verify();
    localStorage.clear();
    delete globals[CHECKED];
  });

  it("runs the viewer's browser check from the app's own file, never as an inline script", async () => {
    delete globals[CHECKED];
    let done = false;
    // Not awaited here: the promise settles only on the script's load or error event, which the
    // test dispatches itself further down.
    const check = runViewerCheck().then(() => (done = true));
    const script = document.querySelector<HTMLScriptElement>(
      'script[src$="op-chaining-support.js"]',
    );
    expect(script?.getAttribute('src')).toBe('assets/op-chaining-support.js');
    expect(script?.text).toBe('');
    // One microtask turn is enough for a promise that had resolved too early to set done.
    await Promise.resolve();
    expect(done).toBe(false);
    // The file sets the answer and loads; the viewer may start then.
    globals[CHECKED] = true;
    script!.dispatchEvent(new Event('load'));
    await check;
    expect(document.querySelector('script[src$="op-chaining-support.js"]')).toBeNull();
    // Answered once, it is not asked again.
    await runViewerCheck();
    expect(document.querySelector('script[src$="op-chaining-support.js"]')).toBeNull();
  });

  it('fetches the document without the token or the product line and hands over its bytes', async () => {
    const fixture = await show(FOREIGN_PDF);
    const req = backend.expectOne(FOREIGN_PDF);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('X-Machine-Category')).toBe(false);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.responseType).toBe('arraybuffer');

    // Thirteen bytes, the length of the text written below. The array is a view on the buffer, so
    // filling it fills what is flushed.
    const buffer = new ArrayBuffer(13);
    const bytes = new Uint8Array(buffer);
    bytes.set(Array.from('%PDF-1.7 test', (c) => c.charCodeAt(0)));
    req.flush(buffer);
    await fixture.whenStable();

    const el = fixture.nativeElement as HTMLElement;
    const viewer = fixture.debugElement.query((d) => d.componentInstance instanceof ViewerStub)
      .componentInstance as ViewerStub;
    expect(Array.from(viewer.src()!)).toEqual(Array.from(bytes));
    // The app's own toolbar stands in for the viewer's; find searches the text layer, without
    // which there is nothing to find.
    expect([viewer.showToolbar(), viewer.textLayer()]).toEqual([false, true]);
    // What the viewer writes itself speaks the one language that ships.
    expect(viewer.language()).toBe('en-US');

    // The download saves the same bytes under the document's own name.
    const link = el.querySelector<HTMLAnchorElement>('a[download]')!;
    expect(link.getAttribute('download')).toBe('Q-2024-0012.pdf');
    expect(link.href).toMatch(/^blob:/);
    const saved = new Uint8Array(await (await fetch(link.href)).arrayBuffer());
    expect(Array.from(saved)).toEqual(Array.from(bytes));
  });

  it('goes to a typed page within the document and zooms by steps within its bounds', async () => {
    const fixture = await show(FOREIGN_PDF);
    backend.expectOne(FOREIGN_PDF).flush(new ArrayBuffer(8));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const viewer = fixture.debugElement.query((d) => d.componentInstance instanceof ViewerStub)
      .componentInstance as ViewerStub;
    // Until a page count arrives, pages is 0 and goToPage ignores whatever is typed.
    viewer.pagesLoaded.emit({ pagesCount: 3 });
    viewer.currentZoomFactor.emit(0.93);
    await fixture.whenStable();
    expect(el.querySelector('.page-count')?.textContent).toBe('of 3');
    expect(el.querySelector('.zoom-level')?.textContent).toBe('93%');

    const field = el.querySelector<HTMLInputElement>('#document-page')!;
    // With three pages, 7 is cut to 3 and 0 is raised to 1. "two" is no number and leaves the page
    // alone, so its 1 comes from the row before: the order matters.
    for (const [typed, shown] of [
      ['2', '2'],
      ['7', '3'],
      ['0', '1'],
      ['two', '1'],
    ]) {
      field.value = typed;
      field.dispatchEvent(new Event('change'));
      await fixture.whenStable();
      expect([typed, field.value, String(viewer.page())]).toEqual([typed, shown, shown]);
    }

    const button = (name: string) =>
      el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    button('Zoom in').click();
    await fixture.whenStable();
    // From 93 the next step up is 100. The stub never reports drawing at 100, so after
    // ZOOM_SETTLE_MS the retry would turn this into the text "100%"; the number has to be read
    // before then.
    expect(viewer.zoom()).toBe(100);
    // A factor of 4 is 400 per cent, the last step, so zooming in is disabled and the next step
    // down is 300.
    viewer.currentZoomFactor.emit(4);
    await fixture.whenStable();
    expect(button('Zoom in').disabled).toBe(true);
    button('Zoom out').click();
    await fixture.whenStable();
    expect(viewer.zoom()).toBe(300);
  });

  // Null means no count has come in yet, which differs from a total of 0. A current of 0 among 4
  // matches is raised to 1.
  it.each([
    ['', null, ''],
    ['lift', null, ''],
    ['lift', { current: 0, total: 0 }, 'Not found'],
    ['lift', { current: 1, total: 1 }, '1 of 1 match'],
    ['lift', { current: 0, total: 4 }, '1 of 4 matches'],
    ['lift', { current: 3, total: 4 }, '3 of 4 matches'],
  ])('says of a search for "%s" with %o: "%s"', (query, matches, text) => {
    expect(findResultText(query, matches)).toBe(text);
  });

  it('says so when the document cannot be fetched', async () => {
    const fixture = await show(FOREIGN_PDF);
    backend.expectOne(FOREIGN_PDF).flush(null, { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('could not be loaded');
    expect(el.querySelector('ngx-extended-pdf-viewer')).toBeNull();
  });

  it('stops fetching when the screen closes first', async () => {
    const fixture = await show(FOREIGN_PDF);
    // expectOne also takes the request off the open list, so verify() does not complain of it
    // after the cancellation.
    const req = backend.expectOne(FOREIGN_PDF);
    fixture.destroy();
    expect(req.cancelled).toBe(true);
  });

  // Both conditions count: the last row has a known message but is a plain string, not an Error,
  // so it passes on.
  it.each([
    ['the document closed under the work', new Error('Transport destroyed'), false],
    ['the worker gone with it', new Error('Worker was destroyed'), false],
    ['any other fault', new Error('Invalid PDF structure'), true],
    ['a rejection without an error', 'Transport destroyed', true],
  ])('after a leave, tells the error handler of %s', (_what, reason, heard) => {
    ignoreClosedDocumentWork(window);
    // The app's error handler listens on the window itself, after the capture phase.
    const handler = vi.fn();
    window.addEventListener('unhandledrejection', handler);
    try {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false in the swallowed cases.
      const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason,
      });
      window.dispatchEvent(rejection);
      expect(handler).toHaveBeenCalledTimes(heard ? 1 : 0);
      expect(rejection.defaultPrevented).toBe(!heard);
    } finally {
      window.removeEventListener('unhandledrejection', handler);
    }
  });

  // The query is no part of the path, and .PDF already counts as the extension. An encoded slash
  // does not split the path: it is decoded afterwards and becomes an underscore, while dots are
  // kept.
  it.each([
    ['https://x.example/files/manuals/operating-guide.pdf', 'operating-guide.pdf'],
    ['https://x.example/quotations/sign-pdf/42', '42.pdf'],
    ['https://x.example/files/Load%20Chart.PDF?v=2', 'Load Chart.PDF'],
    ['https://x.example/a/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd.pdf'],
    ['https://x.example/', 'document.pdf'],
  ])('saves %s as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
