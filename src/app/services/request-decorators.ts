import { withInterceptors } from '@angular/common/http';
import { AuthHeaderDecorator } from './auth-header-decorator';
import { CategoryHeaderDecorator } from './category-header-decorator';
import { RefusedTokenDecorator } from './refused-token-decorator';

/**
 * Every request of the app goes through both decorators, the token first, then the product line;
 * its answer comes back through the watch for a refused token, which sees the request as sent.
 */
export function withRequestDecorators() {
  return withInterceptors([AuthHeaderDecorator, CategoryHeaderDecorator, RefusedTokenDecorator]);
}
