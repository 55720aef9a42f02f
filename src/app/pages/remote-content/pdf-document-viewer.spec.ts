/*
 * Tests the PDF viewer component with a stub in place of the real viewer, so what can be seen is
 * the request it makes and the inputs it passes on. show() prepares the global flag, a token and a
 * product line, then leaves the request open for the test to answer, fail or cancel. The browser
 * check and the file naming are plain functions and are tested without a component.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TokenStore } from '../../platform/device-services';
import { provideTestApp } from '../../testing/test-providers';
import { PdfDocumentViewer, fileNameOf, runViewerCheck } from './pdf-document-viewer';

/** Stands in for the real viewer, which needs a browser with canvas and workers. */
// The stand-in must answer to the real viewer's element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'ngx-extended-pdf-viewer', template: '' })
class ViewerStub {
  /**
   * The inputs carry the names the component's template binds; reading these signals shows what
   * the real viewer would have been given.
   */
  readonly src = input<Uint8Array>();
  readonly filenameForDownload = input<string>();
  readonly showOpenFileButton = input<boolean>();
  readonly showDownloadButton = input<boolean>();
  readonly showSidebarButton = input<boolean>();
  readonly showPrintButton = input<boolean>();
  readonly showPresentationModeButton = input<boolean>();
  readonly showFindButton = input<boolean>();
  readonly textLayer = input<boolean>();
  readonly language = input<string>();
  readonly height = input<string>();
}

/**
 * An address outside the app's own API, which is why neither token nor product line may travel
 * with the request.
 */
const FOREIGN_PDF = 'https://documents.example.org/signed/Q-2024-0012.pdf';
const CHECKED = 'ngxExtendedPdfViewerCanRunModernJSCode';
const globals = globalThis as Record<string, unknown>;

describe('PdfDocumentViewer', () => {
  let backend: HttpTestingController;

  async function show(url: string) {
    // The viewer's browser check has run (its own test is below).
    globals[CHECKED] = true;
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Replaces the whole import list, so the real viewer is not drawn at all.
    TestBed.overrideComponent(PdfDocumentViewer, { set: { imports: [ViewerStub] } });
    backend = TestBed.inject(HttpTestingController);
    // The token and the product line are stored first; otherwise their absence from the request
    // headers would prove nothing.
    await TestBed.inject(TokenStore).set('customer-token');
    localStorage.setItem('machineCategory', 'homelift');
    const fixture = TestBed.createComponent(PdfDocumentViewer);
    fixture.componentRef.setInput('url', url);
    // Starts the component without waiting for it to settle, since the document request is still
    // open and the test has to answer it.
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => {
    // The browser check test does not call show(), so when it runs first there is no backend yet.
    backend?.verify();
    localStorage.clear();
    // The flag lives on the global object and would otherwise carry over into the next test.
    delete globals[CHECKED];
  });

  it("runs the viewer's browser check from the app's own file, never as an inline script", async () => {
    // Without the flag the function has to load the script, which is the path under test.
    delete globals[CHECKED];
    let done = false;
    const check = runViewerCheck().then(() => (done = true));
    const script = document.querySelector<HTMLScriptElement>(
      'script[src$="op-chaining-support.js"]',
    );
    // Reads the attribute as written; the src property would give the resolved, absolute address.
    expect(script?.getAttribute('src')).toBe('assets/op-chaining-support.js');
    expect(script?.text).toBe('');
    // Gives pending promise callbacks a turn, so that a check finishing before the script has
    // loaded would be noticed.
    await Promise.resolve();
    expect(done).toBe(false);
    // The file sets the answer and loads; the viewer may start then.
    globals[CHECKED] = true;
    // The load event is sent by hand, after the flag is set, in the order a loaded script would
    // produce.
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

    // 13 bytes, one for each character of the text written into it below. The bytes are compared
    // later as plain number arrays.
    const buffer = new ArrayBuffer(13);
    const bytes = new Uint8Array(buffer);
    bytes.set(Array.from('%PDF-1.7 test', (c) => c.charCodeAt(0)));
    req.flush(buffer);
    await fixture.whenStable();

    const viewer = fixture.debugElement.children[0].componentInstance as ViewerStub;
    // Makes sure the override took effect before the inputs are read through the cast.
    expect(viewer).toBeInstanceOf(ViewerStub);
    expect(Array.from(viewer.src()!)).toEqual(Array.from(bytes));
    expect(viewer.filenameForDownload()).toBe('Q-2024-0012.pdf');
    expect([
      viewer.showOpenFileButton(),
      viewer.showDownloadButton(),
      viewer.showSidebarButton(),
      viewer.showPrintButton(),
      viewer.showPresentationModeButton(),
      viewer.showFindButton(),
      // Find searches the text layer: without it there is nothing to find.
      viewer.textLayer(),
    ]).toEqual([true, true, true, true, true, true, true]);
    // The toolbar speaks the one language that ships.
    expect(viewer.language()).toBe('en-US');
  });

  // A 404 must lead to a message with the alert role, which screen readers announce, and to no
  // viewer element at all.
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
    const req = backend.expectOne(FOREIGN_PDF);
    fixture.destroy();
    // Destroying the fixture must unsubscribe from the request; a cancelled one needs no answer.
    expect(req.cancelled).toBe(true);
  });

  // The name is the last part of the path, decoded and without the query. ".pdf" is added when
  // missing, so "42" becomes "42.pdf", while "Load Chart.PDF" keeps its capitals. Slashes that
  // appear on decoding turn into underscores, so the result stays a single file name, and an empty
  // path gives "document.pdf".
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
