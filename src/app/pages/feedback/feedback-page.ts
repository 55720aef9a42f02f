/*
 * Collects a subject and a message and sends them through the profile service. Input events reach
 * the two signals through typed; submit reads both, checks them, shows the loading overlay around
 * the request and ends with a toast. Success leaves the screen through goBack, while a failure
 * stays on it with both texts untouched, so the customer can send them again.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingService } from '../../services/loading-service';
import { ProfileService } from '../../services/profile-service';
import { ToastService } from '../../services/toast-service';
import { typedText } from '../typed-text';
import { BACK_HEADER } from '../../components/back-header';
import { FieldError } from '../../components/field-error';

const FEEDBACK_REQUIRED = 'Feedback subject and message content is required';
const FEEDBACK_THANKS =
  'Thanks you for your feedback, we will review your feedback as soon as possible.';
const FEEDBACK_FAILED = 'Unable to submit feedback';

/** Where the screen returns to when it was opened without a screen before it. */
const OPENED_FROM = '/tabs/breakdown';

/** A subject and a message about the service, sent to the supplier. */
@Component({
  selector: 'app-feedback',
  imports: [
    BACK_HEADER,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    FieldError,
  ],
  templateUrl: './feedback-page.html',
  styleUrl: './feedback-page.scss',
})
export class FeedbackPage {
  private readonly profile = inject(ProfileService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly openedFrom = OPENED_FROM;
  readonly subject = signal('');
  readonly message = signal('');
  readonly error = signal('');
  /** One feedback per tap: a second tap while one is on its way sends nothing more. */
  private sending = false;

  /**
   * The field name is also the signal's name, so typed('message', event) writes this.message and
   * one handler serves both inputs.
   */
  protected typed(field: 'subject' | 'message', event: Event): void {
    this[field].set(typedText(event));
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    this.error.set('');
    const subject = this.subject();
    const message = this.message();
    // Blanks are the customer's text too: only a field left empty is missing.
    if (subject === '' || message === '') {
      this.error.set(FEEDBACK_REQUIRED);
      return;
    }
    // Raised only after the checks, since their early return would otherwise leave it up and block
    // later taps. No await comes before it, so two quick taps cannot both pass the test at the
    // top.
    this.sending = true;
    void this.loading.show();
    try {
      await this.profile.feedbackServiceProvider({ subject, message });
    } catch {
      this.loading.dismiss();
      void this.toast.show(FEEDBACK_FAILED, 'danger');
      return;
    } finally {
      // Runs after the return in the catch block too, so a failed request does not lock the form.
      this.sending = false;
    }
    this.loading.dismiss();
    void this.toast.show(FEEDBACK_THANKS, 'success');
    await this.goBack();
  }

  private async goBack(): Promise<void> {
    // A rejected pop counts as nothing popped, so it takes the same fallback as a pop that answers
    // false.
    const popped = await this.nav.pop().catch(() => false);
    if (!popped) await this.nav.navigateBack(OPENED_FROM);
  }
}
