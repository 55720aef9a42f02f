import { Injectable, inject } from '@angular/core';
import { NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Opens a screen on top of the current one, handing it its input as navigation state. */
@Injectable({ providedIn: 'root' })
export class RootNavService {
  private readonly nav = inject(NavController);

  push(route: string, extras: NavigationExtras = {}): Promise<boolean> {
    return this.nav.navigateForward(route, extras);
  }
}
