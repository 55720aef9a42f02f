import { HttpBackend, HttpClient } from '@angular/common/http';
import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NgxExtendedPdfViewerModule } from 'ngx-extended-pdf-viewer';

/**
 * The PDF viewer with its standard toolbar. The document is fetched here, outside the request
 * decorators, so a document on another host never receives the customer's token or product line;
 * the viewer itself is handed only the bytes. Its toolbar speaks the app's language, so only
 * that one of its translations ships. Find searches the text layer, so the viewer draws one.
 */
@Component({
  selector: 'app-pdf-document-viewer',
  imports: [NgxExtendedPdfViewerModule, IonSpinner],
  template: `
    @if (document(); as bytes) {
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

  ngOnInit(): void {
    this.fileName.set(fileNameOf(this.url()));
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
