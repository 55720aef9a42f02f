import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The screen that owns a visit's closing steps (rating, then the scanner). */
export const SCHEDULE_SCREEN = '/tabs/schedule';

/**
 * Back to the screen before; or, when this screen is the first of the run (the browser reloaded
 * it, or its address was typed in), to the screen that owns it: Back would leave the app or
 * reach nothing.
 */
export function leaveTo(nav: NavController, outlet: IonRouterOutlet | null, owner: string): void {
  if (outlet?.canGoBack()) nav.back();
  else void nav.navigateRoot(owner, { replaceUrl: true });
}
