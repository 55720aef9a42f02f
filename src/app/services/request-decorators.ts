import { withInterceptors } from '@angular/common/http';
import { AuthHeaderDecorator } from './auth-header-decorator';
import { CategoryHeaderDecorator } from './category-header-decorator';

/** Every request of the app goes through both decorators, the token first, then the product line. */
export function withRequestDecorators() {
  return withInterceptors([AuthHeaderDecorator, CategoryHeaderDecorator]);
}
