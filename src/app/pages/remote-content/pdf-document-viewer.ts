import { HttpBackend, HttpClient } from '@angular/common/http';
import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NgxExtendedPdfViewerModule, pdfDefaultOptions } from 'ngx-extended-pdf-viewer';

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

/**
 * The PDF viewer with its standard toolbar; its text layer is on, without which find has no text
 * to search. The document is fetched here, outside the request
 * decorators, so a document on another host never receives the customer's token or product line;
 * the viewer itself is handed only the bytes. Its toolbar speaks the app's language, so only
 * that one of its translations ships.
 */
@Component({
  selector: 'app-pdf-document-viewer',
  imports: [NgxExtendedPdfViewerModule, IonSpinner],
  template: `
    @if (viewerChecked() && document(); as bytes) {
      <ngx-extended-pdf-viewer
        [src]="bytes"
        language="en-US"
        [filenameForDownload]="fileName()"
        [showOpenFileButton]="true"
        [showDownloadButton]="true"
        [showSidebarButton]="true"
        [showPrintButton]="true"
        [showPresentationModeButton]="true"
        [showFindButton]="true"
        [textLayer]="true"
        height="100%"
      />
    } @else if (failed()) {
      <p class="failure" role="alert">This document could not be loaded.</p>
    } @else {
      <div class="waiting">
        <ion-spinner name="dots" aria-label="Loading the document" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .waiting {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
      color: var(--cv-white);
    }
    .failure {
      margin: 0;
      padding: 32px 24px;
      color: var(--cv-white);
      text-align: center;
    }
  `,
})
export class PdfDocumentViewer implements OnInit {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly destroyRef = inject(DestroyRef);

  /** A web address; the page checks it before this viewer is ever shown. */
  readonly url = input.required<string>();
  readonly document = signal<Uint8Array | null>(null);
  readonly failed = signal(false);
  readonly fileName = signal('document.pdf');
  readonly viewerChecked = signal(false);

  ngOnInit(): void {
    this.fileName.set(fileNameOf(this.url()));
    void runViewerCheck().then(() => this.viewerChecked.set(true));
    const loading = this.http
      .get(this.url(), { responseType: 'arraybuffer', withCredentials: false })
      .subscribe({
        next: (buffer) => this.document.set(new Uint8Array(buffer)),
        error: () => this.failed.set(true),
      });
    this.destroyRef.onDestroy(() => loading.unsubscribe());
  }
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
