/** The guard of the routes that need a logged-in parent: everyone else goes to "/login". */
import type { AuthInfoService } from '../data/providers/AuthInfoService';
import type { RouteMiddleware } from './AppNavigator';

export const LOGIN_ROUTE = '/login';

export class GlobalMiddleware implements RouteMiddleware {
  readonly priority = 0;

  constructor(private readonly authInfo: AuthInfoService) {}

  redirect(route: string): string | null {
    if (this.authInfo.isLogin || route === LOGIN_ROUTE) return null;
    return LOGIN_ROUTE;
  }
}
