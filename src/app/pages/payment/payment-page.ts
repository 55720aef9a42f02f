import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The payment screen: a titled, empty page; paying itself happens on the supplier's page. */
@Component({
  selector: 'app-payment',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Open the menu" /></ion-buttons>
        <ion-title><h1>payment</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class PaymentPage {}
