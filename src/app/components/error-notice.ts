/*
 * Draws a full-height notice with an icon, a title, a message and one button that dismisses the
 * surrounding modal. It holds no logic about the error itself: whoever opens the modal supplies
 * the wording, and the button only closes.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';

/** The contents of the full-screen error notice; its texts arrive as the modal's properties. */
@Component({
  selector: 'app-error-notice',
  imports: [IonButton, IonIcon],
  template: `
    <div class="notice">
      <div class="body">
        <div class="emblem" aria-hidden="true"><ion-icon name="construct-outline" /></div>
        <h1 id="error-notice-title" class="title">{{ title }}</h1>
        <p class="message">{{ message }}</p>
        <ion-button class="back" expand="block" (click)="close()">{{ button }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .notice {
      box-sizing: border-box;
      height: 100%;
      overflow-y: auto;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: calc(32px + var(--ion-safe-area-top, 0px)) 28px
        calc(32px + var(--ion-safe-area-bottom, 0px));
      background:
        url('/assets/background/black2.png') center bottom / 100% auto no-repeat,
        var(--cv-navy);
      color: var(--cv-paper);
      text-align: center;
    }
    .body {
      width: 100%;
      max-width: 360px;
    }
    .emblem {
      width: 112px;
      height: 112px;
      margin: 0 auto 28px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 2px solid var(--cv-gold);
      background: rgba(var(--cv-gold-rgb), 0.12);
      color: var(--cv-gold);
      font-size: 56px;
    }
    .title {
      margin: 0 0 12px;
      font-size: 1.6rem;
      font-weight: 700;
      letter-spacing: 0.02em;
      color: var(--cv-white);
    }
    .message {
      margin: 0 0 36px;
      font-size: 1rem;
      line-height: 1.5;
      color: var(--cv-haze);
    }
    .back {
      --background: var(--cv-gold);
      --background-activated: var(--cv-gold-dark);
      --background-hover: var(--cv-gold-hover);
      --color: var(--cv-navy);
      --border-radius: 24px;
      font-weight: 700;
      letter-spacing: 0.08em;
      min-height: 48px;
    }
  `,
})
export class ErrorNotice {
  /**
   * These are plain fields, not signals, so they should be in place before the first drawing; a
   * later assignment would not by itself schedule a redraw in an app without zones. The template
   * inserts them as text, so markup in a message would appear literally.
   */
  title = '';
  message = '';
  button = '';
  /** The modal this notice lives in, handed over by the toolkit when it is created. */
  modal?: HTMLIonModalElement;

  /**
   * Registers the icon under the name the template uses, 'construct-outline', which ionicons
   * derives from the key. Without this, ion-icon would try to fetch an SVG file by that name.
   */
  constructor() {
    addIcons({ constructOutline });
  }

  /**
   * Does nothing when no modal has been handed over. The promise from dismiss is deliberately not
   * awaited, since nothing here follows the closing.
   */
  close(): void {
    void this.modal?.dismiss();
  }
}
