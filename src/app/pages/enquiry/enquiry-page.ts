/*
 * Draws a fixed screen: a toolbar with the menu button and a title, above a table of four rows.
 * The class carries one value, the display form of the support number from the settings, which
 * fills the second cell of the first row. No request, input or state change takes part, so the
 * screen is complete as soon as it is drawn. The bare td rule stays inside this component, because
 * Angular scopes component styles by default.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { settings } from '../../../environments/settings';

/** A contact screen that holds placeholders only; nothing in the app leads here. */
@Component({
  selector: 'app-enquiry-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Open menu" /></ion-buttons>
        <ion-title>
          <h1>Enquiry</h1>
          <div class="subtitle">GET IN TOUCH</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content inverse class="ion-padding">
      <table class="enquiry">
        <tr>
          <td class="icon">ICON</td>
          <td>{{ phone }}</td>
        </tr>
        <tr>
          <td class="icon">ICON</td>
          <td></td>
        </tr>
        <tr>
          <td class="icon">ICON</td>
          <td></td>
        </tr>
        <tr>
          <td class="icon">ICON</td>
          <td></td>
        </tr>
      </table>
    </ion-content>
  `,
  styles: `
    .subtitle {
      font-size: 12px;
      font-weight: 600;
      letter-spacing: 0.16em;
      color: var(--cv-gold);
    }
    .enquiry {
      width: 100%;
      border-collapse: collapse;
    }
    td {
      padding: 16px 8px;
      border-bottom: 1px solid rgba(var(--cv-grey-mid-rgb), 0.25);
      font-size: 16px;
    }
    .icon {
      width: 72px;
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.1em;
      opacity: 0.8;
    }
  `,
})
export class EnquiryPage {
  /**
   * Read once, when the screen is created. Protected is enough for the template to reach it and
   * keeps it off the public surface of the class.
   */
  protected readonly phone = settings.supportPhoneNumber.display;
}
