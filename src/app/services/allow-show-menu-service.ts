import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SelectProductService } from './select-product-service';

/** Screens on which the side menu stays closed: before sign-in, and Home with its own tiles. */
const MENU_NOT_ALLOWED = ['/', '/landing', '/login', '/home'];

@Injectable({ providedIn: 'root' })
export class AllowShowMenuService {
  private readonly router = inject(Router);
  private readonly products = inject(SelectProductService);

  /**
   * Home's tiles are the way on, except for an account that subscribes to no product line: every
   * tile refuses it, so Home offers the menu to reach the profile, contacts, announcements and
   * sign-out.
   */
  allows(): boolean {
    const url = this.router.url;
    if (url === '/home' && this.products.subscribesNothing()) return true;
    return !MENU_NOT_ALLOWED.includes(url);
  }
}
