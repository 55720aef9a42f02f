import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { RouterLink } from '@angular/router';
import { FirstScreenService } from '../../first-screen';
import {
  endPageSignIn,
  onPageSignInLeft,
  preloadScreenCode,
  takePageLogin,
} from '../../start-page';

/** The first screen a signed-out customer sees: the brand and the way in. */
@Component({
  selector: 'app-landing',
  imports: [IonContent, IonFooter, IonButton, RouterLink, IonRouterLink],
  templateUrl: './landing-page.html',
  styleUrl: './landing-page.scss',
})
export class LandingPage {
  private readonly doc = inject(DOCUMENT);
  private readonly nav = inject(NavController);
  private stopTaking: () => void = () => undefined;

  constructor() {
    // The sign-in screen is the one way on: its code is on its way before the customer taps,
    // once this screen is drawn (a LOGIN the page heard has asked for it already).
    void inject(FirstScreenService).whenDrawn.then(() => preloadScreenCode(this.doc, 'login'));
  }

  /** A LOGIN the page drew and the customer tapped opens the sign-in screen, as this one's does. */
  ionViewDidEnter(): void {
    this.stopTaking = takePageLogin(this.doc, () => void this.openSignIn());
  }

  /**
   * A sign-in screen the page drew goes, should the app's not open, to show why; and should the
   * customer go back from it while the app's is on its way, the app comes back here too.
   */
  private async openSignIn(): Promise<void> {
    onPageSignInLeft(this.doc, () => void this.nav.navigateBack('/landing'));
    const opened = await this.nav.navigateForward('/login').catch(() => false);
    if (!opened) endPageSignIn(this.doc);
  }

  ionViewWillLeave(): void {
    this.stopTaking();
  }
}
