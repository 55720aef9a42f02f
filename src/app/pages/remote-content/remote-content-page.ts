import { Component, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../services/auth-service';
import { isWebAddress } from '../../services/web-address';
import { navigationState } from '../navigation-data';
import { DocumentRequest } from './document-request';
import { PdfDocumentViewer } from './pdf-document-viewer';
import { BACK_HEADER } from '../../components/back-header';

type Shown = 'pdf' | 'html' | null;

/** A PDF document or a web page inside the app, opened from a manual or a signed quotation. */
@Component({
  selector: 'app-remote-content',
  imports: [BACK_HEADER, IonContent, IonSpinner, PdfDocumentViewer],
  templateUrl: './remote-content-page.html',
  styleUrl: './remote-content-page.scss',
})
export class RemoteContentPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);

  /** Taken once, when the screen is created; each document opens a new screen. */
  readonly request = readRequest(inject(Router));
  readonly shown: Shown = shownType(this.request);
  /** The page's address, trusted for the frame only once it is known to be a web address. */
  protected readonly frameUrl: SafeResourceUrl | null =
    this.shown === 'html' ? this.sanitizer.bypassSecurityTrustResourceUrl(this.request.url) : null;

  /**
   * Reached with no document at all (the browser reloaded the screen, or its address was typed
   * in): there is nothing to show, and the screens that open documents start from Home.
   */
  ngOnInit(): void {
    if (this.request.type !== '' || this.request.url !== '') return;
    void this.nav.navigateRoot(this.auth.isGuest() ? '/landing' : '/home', { replaceUrl: true });
  }
}

function readRequest(router: Router): DocumentRequest {
  const record = navigationState(router) ?? {};
  const text = (key: keyof DocumentRequest) =>
    typeof record[key] === 'string' ? (record[key] as string) : '';
  return { type: text('type'), url: text('url'), title: text('title'), subtitle: text('subtitle') };
}

function shownType(request: DocumentRequest): Shown {
  if (request.type !== 'pdf' && request.type !== 'html') return null;
  if (!isWebAddress(request.url)) {
    console.warn('document address refused');
    return null;
  }
  return request.type;
}
