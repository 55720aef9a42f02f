import { Component, ElementRef, Injector, afterNextRender, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { settings } from '../../../environments/settings';
import { CallButton } from '../../components/call-button';
import { AuthService, RememberedUser } from '../../services/auth-service';
import { Continue } from './continue';
import { LoginForm } from './login-form';
import { isRecord } from '../../services/is-record';
import { LatestOnly } from '../../services/latest-only';
import { endPageSignIn, takePageRemembered } from '../../start-page';

/** The sign-in screen: the continue card for a remembered identity, else the login form. */
@Component({
  selector: 'app-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSpinner,
    IonFooter,
    CallButton,
    LoginForm,
    Continue,
  ],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  protected readonly supportPhone = settings.supportPhoneNumber;
  readonly loading = signal(true);
  readonly rememberUser = signal<RememberedUser | null>(null);
  private readonly entries = new LatestOnly();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  /** Asked on every entry, so an identity forgotten meanwhile gives way to the form. */
  ionViewWillEnter(): Promise<void> {
    // The toolkit holds taps off a screen while it slides in; this one takes them at once, so
    // that the customer's first tap on a field, made as the form appears, is not lost.
    this.host.nativeElement.style.removeProperty('pointer-events');
    return this.findRememberedUser();
  }

  private async findRememberedUser(): Promise<void> {
    const latest = this.entries.begin();
    this.loading.set(true);
    this.rememberUser.set(null);
    let remembered: RememberedUser | null = null;
    try {
      // The page's own sign-in screen has asked already, for this very entry.
      const asked = takePageRemembered(this.doc) ?? this.auth.getRememberUserForCurrentDevice();
      const reply: unknown = await asked;
      const data: unknown = isRecord(reply) ? reply['data'] : undefined;
      if (isRecord<RememberedUser>(data)) remembered = data;
    } catch {
      // Without the server's word the customer can still sign in with the form.
    }
    // A later entry has asked again; its answer decides.
    if (!latest()) return;
    this.rememberUser.set(remembered);
    this.loading.set(false);
    // The continue card has nothing to take from the page's screen, which goes once the card is
    // drawn; the login form takes what was typed there over itself.
    if (remembered) {
      afterNextRender(() => endPageSignIn(this.doc), { injector: this.injector });
    }
  }
}
