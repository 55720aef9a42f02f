import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { TokenStore } from '../platform/device-services';
import { LogoutService } from './logout-service';

/**
 * The server's refusal of the token (401) to a signed-in request ends the sign-in, wherever the
 * request was made: the customer is signed out once and told why. The failure still goes back to
 * the caller, whose own failure path runs as before. A request that went out signed out (the
 * sign-in requests) carries no token, and a refusal of a token that is no longer the stored one
 * (a slow answer after a sign-out or a new sign-in) says nothing about this sign-in.
 */
export const RefusedTokenDecorator: HttpInterceptorFn = (req, next) => {
  const sent = bearerOf(req.headers.get('Authorization'));
  if (sent === null) return next(req);
  const tokens = inject(TokenStore);
  const logout = inject(LogoutService);
  return next(req).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401 && tokens.get() === sent) {
        void logout.refusedTokenLogout(reasonOf(error.error));
      }
      return throwError(() => error);
    }),
  );
};

function bearerOf(header: string | null): string | null {
  const token = header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return token === '' ? null : token;
}

/** The server's own words, when its answer carries a message. */
function reasonOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
