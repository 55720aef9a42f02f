import { CanActivateFn } from '@angular/router';
import { inject } from '@angular/core';
import { AuthService } from './services/auth-service';
import { refuse } from './guard-refusal';

/** Sign-in screens, only while signed out. A refused navigation is cancelled silently. */
export const GuestGuard: CanActivateFn = () => inject(AuthService).isGuest() || refuse('/home');
