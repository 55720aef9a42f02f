/*
 * Ties the side menu to the routes of the bare app: each entry links to /tabs/ plus a tab name,
 * and the page it selects appears in the router outlet. The pane and the menu find that outlet by
 * its id, so both contentId values and the id have to stay the same word.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TAB_NAMES } from './reference-routes';

/** Split pane with a side menu beside the routed content. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main" type="overlay">
          <ion-header
            ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
          >
          <ion-content>
            <ion-list>
              @for (tab of tabs; track tab) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item [routerLink]="'/tabs/' + tab" routerDirection="root">
                    <ion-label>{{ tab }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class ReferenceApp {
  /**
   * The same tuple produces the child routes, so each entry has a route behind it.
   */
  protected readonly tabs = TAB_NAMES;
}
