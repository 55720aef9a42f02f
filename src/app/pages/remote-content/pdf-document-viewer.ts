import { HttpBackend, HttpClient } from '@angular/common/http';
import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  FindResultMatchesCount,
  NgxExtendedPdfViewerModule,
  NgxExtendedPdfViewerService,
  PagesLoadedEvent,
  ZoomType,
  pdfDefaultOptions,
} from 'ngx-extended-pdf-viewer';

/** Set by the viewer's compatibility check: whether this browser runs its modern build. */
const CHECKED = 'ngxExtendedPdfViewerCanRunModernJSCode';

/**
 * Runs the viewer's browser check from its own file in the app's assets. Left to itself, the
 * viewer writes that check into the page as an inline script, which the web build's policy
 * refuses (the viewer then never starts); a script from the app's own origin is allowed.
 */
export function runViewerCheck(doc: Document = document): Promise<void> {
  if ((globalThis as Record<string, unknown>)[CHECKED] !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = `${pdfDefaultOptions.assetsFolder}/op-chaining-support.js`;
    // A check that cannot load leaves the decision to the viewer, as before.
    script.onload = script.onerror = () => {
      script.remove();
      resolve();
    };
    doc.body.appendChild(script);
  });
}

/** What the viewer's library rejects its unfinished work with once it has closed the document. */
const CLOSED_DOCUMENT_MESSAGES = new Set(['Transport destroyed', 'Worker was destroyed']);

const windowsIgnoringClose = new WeakSet<Window>();

/**
 * Once a document has loaded, the viewer's library goes on reading its pages (to look for a
 * signature) without anyone waiting for that work. A customer who leaves the viewer meanwhile
 * has the document closed under it, and that work ends in a rejection: the leave, not a fault.
 * It is kept from the app's error handler, which hears the window's unhandled rejections after
 * this listener of the capture phase; every other rejection passes on as before.
 */
export function ignoreClosedDocumentWork(win: Window): void {
  if (windowsIgnoringClose.has(win)) return;
  windowsIgnoringClose.add(win);
  win.addEventListener(
    'unhandledrejection',
    (event) => {
      const reason: unknown = event.reason;
      if (!(reason instanceof Error) || !CLOSED_DOCUMENT_MESSAGES.has(reason.message)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/** The zoom steps of the toolbar's buttons, in per cent of the page's own size. */
const ZOOM_STEPS = [50, 75, 100, 125, 150, 200, 300, 400] as const;

/** How long the viewer takes to settle a scale of its own, after which it heeds a new zoom. */
const ZOOM_SETTLE_MS = 600;

/**
 * The PDF viewer under the app's own small toolbar: the page, zoom, find and download. The
 * library's toolbar is hidden: its controls carry roles without the states they need, nest one
 * control in another and run off a phone's screen, where a screen reader or a zoomed window
 * cannot use them. Its text layer is on, without which find has no text to search. The document
 * is fetched here, outside the request decorators, so a document on another host never receives
 * the customer's token or product line; the viewer itself is handed only the bytes, and the
 * download saves those same bytes.
 */
@Component({
  selector: 'app-pdf-document-viewer',
  imports: [NgxExtendedPdfViewerModule, IonSpinner],
  templateUrl: './pdf-document-viewer.html',
  styleUrl: './pdf-document-viewer.scss',
})
export class PdfDocumentViewer implements OnInit {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewer = inject(NgxExtendedPdfViewerService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A web address; the page checks it before this viewer is ever shown. */
  readonly url = input.required<string>();
  readonly document = signal<Uint8Array | null>(null);
  readonly failed = signal(false);
  readonly fileName = signal('document.pdf');
  readonly viewerChecked = signal(false);
  /** The saved copy: the fetched bytes, offered under the document's own name. */
  readonly downloadUrl = signal<SafeUrl | null>(null);

  /** The page shown, counted from 1, and how many the document has (0 until it has loaded). */
  readonly page = signal(1);
  readonly pages = signal(0);
  /** What the viewer is asked to zoom to, and the zoom it draws at, in per cent. */
  readonly zoom = signal<ZoomType>('auto');
  readonly zoomPercent = signal(100);
  readonly canZoomOut = computed(() => this.zoomPercent() > ZOOM_STEPS[0]);
  private zoomRetry: ReturnType<typeof setTimeout> | undefined;
  readonly canZoomIn = computed(() => this.zoomPercent() < ZOOM_STEPS[ZOOM_STEPS.length - 1]);

  readonly findOpen = signal(false);
  readonly query = signal('');
  private readonly matches = signal<{ current: number; total: number } | null>(null);
  /** The result of a search, as the find bar says it (and a screen reader reads it out). */
  readonly findResult = computed(() => findResultText(this.query(), this.matches()));
  private readonly findInput = viewChild<ElementRef<HTMLInputElement>>('findInput');
  private readonly findButton = viewChild<ElementRef<HTMLButtonElement>>('findButton');

  ngOnInit(): void {
    const win = this.host.nativeElement.ownerDocument.defaultView;
    if (win) ignoreClosedDocumentWork(win);
    const keys = (event: KeyboardEvent) => this.shortcut(event);
    this.host.nativeElement.ownerDocument.addEventListener('keydown', keys, true);
    this.destroyRef.onDestroy(() => {
      this.host.nativeElement.ownerDocument.removeEventListener('keydown', keys, true);
      clearTimeout(this.zoomRetry);
    });
    this.fileName.set(fileNameOf(this.url()));
    void runViewerCheck().then(() => this.viewerChecked.set(true));
    const loading = this.http
      .get(this.url(), { responseType: 'arraybuffer', withCredentials: false })
      .subscribe({
        next: (buffer) => this.received(buffer),
        error: () => this.failed.set(true),
      });
    this.destroyRef.onDestroy(() => loading.unsubscribe());
  }

  /** The copy to save is made first: the viewer may hand the bytes on to its worker. */
  private received(buffer: ArrayBuffer): void {
    const address = URL.createObjectURL(new Blob([buffer], { type: 'application/pdf' }));
    this.destroyRef.onDestroy(() => URL.revokeObjectURL(address));
    this.downloadUrl.set(this.sanitizer.bypassSecurityTrustUrl(address));
    this.document.set(new Uint8Array(buffer));
  }

  pagesLoaded(event: PagesLoadedEvent): void {
    this.pages.set(event.pagesCount);
  }

  zoomDrawn(factor: number): void {
    this.zoomPercent.set(Math.round(factor * 100));
  }

  /** The page the customer typed, kept within the document; anything else shows the page again. */
  goToPage(field: HTMLInputElement): void {
    const wanted = Number.parseInt(field.value, 10);
    if (Number.isFinite(wanted) && this.pages() > 0) {
      this.page.set(Math.min(Math.max(wanted, 1), this.pages()));
    }
    field.value = String(this.page());
  }

  zoomOut(): void {
    this.zoomTo([...ZOOM_STEPS].reverse().find((s) => s < this.zoomPercent()));
  }

  zoomIn(): void {
    this.zoomTo(ZOOM_STEPS.find((s) => s > this.zoomPercent()));
  }

  /**
   * The viewer lets a new zoom pass unheeded while it is still settling a scale of its own (a
   * moment after the page is laid out anew): asked once more after that moment, in the other
   * form it reads (per cent as text), it takes it.
   */
  private zoomTo(step: number | undefined): void {
    if (step === undefined) return;
    this.zoom.set(step);
    clearTimeout(this.zoomRetry);
    this.zoomRetry = setTimeout(() => {
      if (this.zoom() === step && this.zoomPercent() !== step) this.zoom.set(`${step}%`);
    }, ZOOM_SETTLE_MS);
  }

  /**
   * Ctrl+F (Cmd+F) while the document is shown opens the app's find bar, or goes back to its
   * field. Caught before the library, which would open its own find bar, hidden with its toolbar.
   */
  private shortcut(event: KeyboardEvent): void {
    if (event.key.toLowerCase() !== 'f' || !(event.ctrlKey || event.metaKey) || event.altKey) {
      return;
    }
    if (this.host.nativeElement.getClientRects().length === 0 || this.document() === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (this.findOpen()) this.findInput()?.nativeElement.focus();
    else this.toggleFind();
  }

  toggleFind(): void {
    const open = !this.findOpen();
    this.findOpen.set(open);
    if (open) {
      afterNextRender(() => this.findInput()?.nativeElement.focus(), { injector: this.injector });
    } else {
      // The bar is hidden under the focus when it was in it: the focus goes back to Find.
      const field = this.findInput()?.nativeElement;
      if (field?.parentElement?.contains(field.ownerDocument.activeElement)) {
        this.findButton()?.nativeElement.focus();
      }
      this.query.set('');
      this.matches.set(null);
      this.viewer.find('');
    }
  }

  search(text: string): void {
    this.query.set(text);
    this.matches.set(null);
    this.viewer.find(text, { highlightAll: true });
  }

  /** Enter goes to the next match and Shift+Enter to the one before; Escape closes the bar. */
  findKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (event.shiftKey) this.findPrevious();
      else this.findNext();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.toggleFind();
    }
  }

  findNext(): void {
    if (this.query() !== '') this.viewer.findNext();
  }

  findPrevious(): void {
    if (this.query() !== '') this.viewer.findPrevious();
  }

  matchesCounted(count: FindResultMatchesCount): void {
    this.matches.set({ current: count.current, total: count.total });
  }
}

/** What the find bar says about the search: nothing before one, then where it stands. */
export function findResultText(
  query: string,
  matches: { current: number; total: number } | null,
): string {
  if (query === '' || matches === null) return '';
  if (matches.total === 0) return 'Not found';
  const noun = matches.total === 1 ? 'match' : 'matches';
  return `${Math.max(matches.current, 1)} of ${matches.total} ${noun}`;
}

/** The last path segment of the address, as the name a downloaded copy is saved under. */
export function fileNameOf(url: string): string {
  try {
    const last =
      new URL(url).pathname
        .split('/')
        .filter((part) => part !== '')
        .pop() ?? '';
    const name = decodeURIComponent(last).replace(/[^\w .()-]/g, '_');
    if (name === '') return 'document.pdf';
    return /\.pdf$/i.test(name) ? name : name + '.pdf';
  } catch {
    return 'document.pdf';
  }
}
