import { CanActivateFn } from '@angular/router';
import { inject } from '@angular/core';
import { AuthService } from './services/auth-service';
import { refuse } from './guard-refusal';

/** Signed-in screens. A refused navigation is simply cancelled: the current screen stays. */
export const AuthGuard: CanActivateFn = () => !inject(AuthService).isGuest() || refuse('/landing');
