/** Registers the customer-service page's controller. */
import { registry } from '../../core/registry';
import { CustomerServiceController } from './CustomerServiceController';

/**
 * Keyed by the class itself, which CustomerServiceView passes to `useController` to get its
 * controller.
 */
export function CustomerServiceBinding(): void {
  registry().lazyPut(CustomerServiceController, () => new CustomerServiceController());
}
