import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FieldError } from '../../components/field-error';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService, LoginReply } from '../../services/auth-service';
import { LoadingService } from '../../services/loading-service';
import { PushService } from '../../services/push-service';
import { typedText } from '../typed-text';
import { DeviceFields, readDeviceFields } from './device-fields';
import { PageSignInForm, endPageSignIn, pageSignInShown, takePageForm } from '../../start-page';

/** The sign-in form, sent whole as the body of the login request, in this field order. */
export interface LoginFormRecord extends DeviceFields {
  username: string;
  password: string;
  remember_device: boolean;
}

/** The toolkit's text field, as far as the form reaches into it. */
interface ToolkitInput extends HTMLElement {
  value?: string | number | null;
  /** Whether the first key after the focus clears the field; unset, a password field does. */
  clearOnEdit?: boolean;
  getInputElement(): Promise<HTMLInputElement>;
}

/** A login answer whose `success` is not true; it carries the whole answer. */
class LoginError extends Error {
  override readonly name = 'LoginError';
  constructor(readonly reply: LoginReply | null) {
    super('LoginError');
  }
}

@Component({
  selector: 'app-login-form',
  imports: [IonList, IonItem, IonInput, IonCheckbox, IonButton, FieldError],
  templateUrl: './login-form.html',
  styleUrl: './login-form.scss',
})
export class LoginForm implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The device fields being read; a sign-in the customer sent before the app ran waits for them. */
  private deviceFields: Promise<void> = Promise.resolve();

  readonly form = signal<LoginFormRecord>({
    username: '',
    password: '',
    device_id: null,
    device_uuid: null,
    remember_device: true,
  });
  readonly credentialError = signal(false);
  /** The server refused to judge the credentials at all: too many attempts lately. */
  readonly throttled = signal(false);
  /** The fields themselves were judged wrong (not merely tried too often). */
  protected readonly credentialsRefused = computed(
    () => this.credentialError() && !this.throttled(),
  );

  constructor() {
    afterNextRender(() => void this.takeOverPageForm());
  }

  ngOnInit(): void {
    this.deviceFields = readDeviceFields(this.push, this.auth, (fields) => this.patch(fields));
  }

  protected typed(field: 'username' | 'password', event: Event): void {
    this.patch({ [field]: typedText(event) });
  }

  protected rememberChanged(event: Event): void {
    this.patch({ remember_device: (event as CustomEvent<{ checked: boolean }>).detail.checked });
  }

  /** Sends what was typed as it is: the server alone judges the credentials. */
  async login(): Promise<void> {
    this.credentialError.set(false);
    this.throttled.set(false);
    void this.loading.show();
    try {
      const reply = await this.auth.login({ ...this.form() });
      if (reply?.success !== true) throw new LoginError(reply ?? null);
      const token = reply.data?.access_token;
      if (typeof token !== 'string' || token === '') throw new LoginError(reply);
      await this.auth.authenticatedSuccess(token);
      // Signing in replaces the sign-in screen, so Back never returns to it.
      await this.nav.navigateRoot('/home', { replaceUrl: true });
    } catch (error) {
      this.credentialError.set(true);
      this.throttled.set(error instanceof HttpErrorResponse && error.status === 429);
    } finally {
      this.loading.dismiss();
    }
  }

  /**
   * The page drew its own sign-in form while the app started, and the customer may have typed in
   * it, or even sent it: this form goes on with what was typed, the focus where it was.
   */
  private async takeOverPageForm(): Promise<void> {
    if (!pageSignInShown(this.doc)) return;
    const fields = (['username', 'password'] as const).map((name) =>
      this.host.nativeElement.querySelector<ToolkitInput>(`ion-input[name="${name}"]`),
    );
    const inputs = await Promise.all(fields.map((field) => field?.getInputElement()));
    const carry = (typed: PageSignInForm) => {
      this.patch({
        username: typed.username,
        password: typed.password,
        remember_device: typed.remember_device,
      });
      // Into the fields at once, not at the next render: the customer may go on typing.
      const values = [typed.username, typed.password];
      fields.forEach((field, i) => {
        if (field) field.value = values[i];
        if (inputs[i]) inputs[i].value = values[i];
      });
      const focused = typed.focused;
      const index = focused?.name === 'username' ? 0 : 1;
      const input = focused && inputs[index];
      if (!focused || !input) return;
      // The customer goes on typing the password: the field's next key must not clear it, as
      // it does when the customer comes back to a filled password field.
      const field = fields[index];
      if (field) {
        field.clearOnEdit = false;
        field.addEventListener('ionBlur', () => (field.clearOnEdit = undefined), { once: true });
      }
      input.focus({ preventScroll: true });
      if (focused.start !== null) input.setSelectionRange(focused.start, focused.end);
    };
    const typed = takePageForm(this.doc, carry);
    if (!typed) {
      endPageSignIn(this.doc);
      return;
    }
    if (typed.sent) {
      await this.deviceFields;
      await this.login();
    }
  }

  private patch(fields: Partial<LoginFormRecord>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }
}
