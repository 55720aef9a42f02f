/*
 * Shows the page that the tab routes share, told apart only by the name in the route's data.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** One tab's page: a header with the menu button and a list of twenty items. */
@Component({
  selector: 'app-reference-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Tab {{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item button class="reference-item"
            ><ion-label>Item {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class ReferenceList {
  /**
   * Read once, at construction: a route whose data holds the name one gives the title Tab one.
   */
  protected readonly name = String(inject(ActivatedRoute).snapshot.data['name']);
  /**
   * Runs from 1 to 20. The bench counts this app as usable once a reference-item row is drawn.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => i + 1);
}
