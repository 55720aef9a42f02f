import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../services/auth-service';
import { LoadingService } from '../../services/loading-service';
import { ProfileService } from '../../services/profile-service';
import { ToastService } from '../../services/toast-service';
import { typedText } from '../typed-text';
import { BACK_HEADER } from '../../components/back-header';
import { FieldError } from '../../components/field-error';

export const PASSWORDS_DIFFER = 'Password and Re-password not equal';
export const PASSWORD_BLANK = 'Password Cannot be blank';
const PASSWORD_REFUSED = 'Invalid password';

/**
 * What is wrong with the two fields, or null when they may be sent. The comparison comes first,
 * so two empty fields are "blank" while an empty password with a filled confirmation "differs".
 */
export function passwordProblem(password: string, repassword: string): string | null {
  if (password !== repassword) return PASSWORDS_DIFFER;
  // The fields are equal by now, so testing one covers both.
  if (password === '') return PASSWORD_BLANK;
  return null;
}

/** The server's first reason for refusing the password, when it gave one. */
function refusalReason(error: unknown): string {
  const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  // The body may be null, plain text or a progress event; optional chaining turns each into
  // undefined. For errors { password: ['Too weak.', 'Second reason.'] } the result is 'Too weak.'.
  const first = (body as { errors?: { password?: unknown } } | null)?.errors?.password;
  const message = Array.isArray(first) ? first[0] : undefined;
  return typeof message === 'string' && message !== '' ? message : PASSWORD_REFUSED;
}

@Component({
  selector: 'app-change-password',
  imports: [BACK_HEADER, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton, FieldError],
  templateUrl: './change-password-page.html',
  styleUrl: './change-password-page.scss',
})
export class ChangePasswordPage {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly password = signal('');
  readonly repassword = signal('');
  readonly error = signal('');

  protected typed(field: 'password' | 'repassword', event: Event): void {
    this[field].set(typedText(event));
  }

  async save(): Promise<void> {
    this.error.set('');
    const user = await this.auth.user().catch(() => null);
    const password = this.password();
    const problem = passwordProblem(password, this.repassword());
    if (problem !== null) {
      this.error.set(problem);
      return;
    }
    const id = user?.id;
    if (id === undefined || id === null || id === '') {
      this.error.set(PASSWORD_REFUSED);
      return;
    }
    void this.loading.show('Submitting Request...');
    try {
      const reply = await this.profile.changePassword(id, password);
      // The server took the request: back to the profile, with the thanks only for a change made
      // (an answer that changed nothing, the current password given again, says so by no toast).
      if (reply?.data?.result === true) {
        void this.toast.show('Password had been updated successful');
      }
      await this.nav.navigateBack('/profile');
    } catch (error) {
      this.error.set(refusalReason(error));
    } finally {
      this.loading.dismiss();
    }
  }
}
