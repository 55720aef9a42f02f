/*
 * Frames the tab pages with a bottom bar of one button per name; a button's tab value has to equal
 * the child route's path for the tap to land there.
 */
import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TAB_NAMES } from './reference-routes';

/** The tab bar, whose three pages load on first visit. */
@Component({
  selector: 'app-reference-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab"
            ><ion-label>{{ tab }}</ion-label></ion-tab-button
          >
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class ReferenceTabs {
  protected readonly tabs = TAB_NAMES;
}
