/**
 * The orders page: the parent's orders on the school's main web site, opened with the login
 * token, and the decisions of its web view. It holds no state: the address is built when the
 * page is built, with the token stored at that moment.
 */
import { Controller } from '../../core/Controller';
import { logPageConsole } from '../../../platform/web-view/settings';
import type {
  NavigationDecision,
  WebViewResource,
} from '../../../platform/web-view/WebViewController';

export const ORDERS_PATH = '/fe-dashboard/my_orders_new';
export const ORDERS_TITLE = '我的订单';

export interface OrdersDependencies {
  /** The stored login token, if any. */
  readonly authToken: () => string | undefined;
  /** The school's main web site, without a trailing "/". */
  readonly mainSiteUrl: string;
  /** Whether a page may use what it asks for: the school's pages may, others not. */
  readonly grant: (origin: string, resources: readonly WebViewResource[]) => boolean;
}

export class OrdersController extends Controller {
  constructor(private readonly dependencies: OrdersDependencies) {
    super();
  }

  /** The orders page with "_token" set to the stored token (empty without one). */
  ordersUrl(): string {
    const url = new URL(this.dependencies.mainSiteUrl + ORDERS_PATH);
    url.searchParams.set('_token', this.dependencies.authToken() ?? '');
    return url.href;
  }

  /** Every navigation inside the page goes on. */
  shouldOverrideUrlLoading(_url: string): NavigationDecision {
    return 'allow';
  }

  /** The camera, microphone and the like only for pages on the school's hosts. */
  onPermissionRequest(origin: string, resources: readonly WebViewResource[]): boolean {
    return this.dependencies.grant(origin, resources);
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }
}
