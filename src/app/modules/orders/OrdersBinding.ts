/** Registers the orders page's controller over the login state and the school's hosts. */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { settings } from '../../settings';
import { grantSchoolPages } from '../../../platform/web-view/schoolPages';
import { OrdersController } from './OrdersController';

export function OrdersBinding(): void {
  // The factory, and with it the host configuration lookup, runs when the controller is first
  // needed.
  registry().lazyPut(
    OrdersController,
    () =>
      new OrdersController({
        // Passed as a function, so each `ordersUrl()` call reads the token stored at that moment.
        authToken: () => AuthInfoService.of().getAuthToken(),
        mainSiteUrl: settings.mainSiteUrl,
        grant: grantSchoolPages(HostConfigService.of()),
      }),
  );
}
