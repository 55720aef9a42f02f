import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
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

/** The sign-in form, sent whole as the body of the login request, in this field order. */
export interface LoginFormRecord extends DeviceFields {
  username: string;
  password: string;
  remember_device: boolean;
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

  ngOnInit(): void {
    void readDeviceFields(this.push, this.auth, (fields) => this.patch(fields));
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

  private patch(fields: Partial<LoginFormRecord>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }
}
