import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { TokenStore } from '../platform/device-services';

/** Adds the bearer token, read at the moment of each request, to every request of the app. */
@Injectable()
export class AuthHeaderDecorator implements HttpInterceptor {
  private readonly tokens = inject(TokenStore);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.tokens.get();
    const setHeaders: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
    if (token) setHeaders['Authorization'] = 'Bearer ' + token;
    return next.handle(req.clone({ setHeaders }));
  }
}
