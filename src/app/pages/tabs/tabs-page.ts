import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

// TODO(tabs): the tab bar with its pictures is built with the service screens.
@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="breakdown"><ion-label>Breakdown</ion-label></ion-tab-button>
        <ion-tab-button tab="schedule"><ion-label>Schedule</ion-label></ion-tab-button>
        <ion-tab-button tab="machine"><ion-label>My Machine</ion-label></ion-tab-button>
        <ion-tab-button tab="user-manual"><ion-label>User Manual</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {}
