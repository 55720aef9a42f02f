import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LocalStoreService } from './local-store-service';

/** Tells the server which product line the customer is looking at, on every request. */
@Injectable()
export class CategoryHeaderDecorator implements HttpInterceptor {
  private readonly store = inject(LocalStoreService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const category = this.store.get('machineCategory');
    const setHeaders: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
    if (category) setHeaders['X-Machine-Category'] = category;
    return next.handle(req.clone({ setHeaders }));
  }
}
