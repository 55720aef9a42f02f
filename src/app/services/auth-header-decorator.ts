import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TokenStore } from '../platform/device-services';

/** Adds the bearer token, read at the moment of each request, to every request of the app. */
export const AuthHeaderDecorator: HttpInterceptorFn = (req, next) => {
  const token = inject(TokenStore).get();
  const setHeaders: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
  if (token) setHeaders['Authorization'] = 'Bearer ' + token;
  return next(req.clone({ setHeaders }));
};
