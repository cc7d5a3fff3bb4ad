/** Registers the login page's controller; the page reads no route arguments. */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { LoginController } from './LoginController';

export function LoginBinding(_args: RawArgs = {}): void {
  registry().lazyPut(LoginController, () => new LoginController());
}
