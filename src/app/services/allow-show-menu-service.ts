import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/** Screens on which the side menu stays closed: before sign-in, and Home with its own tiles. */
const MENU_NOT_ALLOWED = ['/', '/landing', '/login', '/home'];

@Injectable({ providedIn: 'root' })
export class AllowShowMenuService {
  private readonly router = inject(Router);

  allows(): boolean {
    return !MENU_NOT_ALLOWED.includes(this.router.url);
  }
}
