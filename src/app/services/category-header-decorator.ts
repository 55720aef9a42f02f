import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { MACHINE_CATEGORY_KEY } from '../start-page';
import { LocalStoreService } from './local-store-service';

/** Tells the server which product line the customer is looking at, on every request. */
export const CategoryHeaderDecorator: HttpInterceptorFn = (req, next) => {
  const category = inject(LocalStoreService).get(MACHINE_CATEGORY_KEY);
  const setHeaders: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
  if (category) setHeaders['X-Machine-Category'] = category;
  return next(req.clone({ setHeaders }));
};
