/** The customer-service page: the local page shipped with the app; it holds no state. */
import { Controller } from '../../core/Controller';
import { AppNavigator } from '../../routes/AppNavigator';

/** The page among the app's assets. */
export const CUSTOMER_SERVICE_PAGE = 'assets/html/customer_service.html';

export class CustomerServiceController extends Controller {
  /** The header's back arrow. */
  close(): void {
    AppNavigator.of().back();
  }
}
