/** Registers the verification page's controller for the number in the route argument "phone". */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { VerificationCodeController } from './VerificationCodeController';
import { VerificationCodeProvider } from './VerificationCodeProvider';
import { VerificationCodeRepository } from './VerificationCodeRepository';

/**
 * Nothing is built or sent here: the factory given to the registry wires provider, repository and
 * controller together when the controller is first looked up.
 */
export function VerificationCodeBinding(args: RawArgs = {}): void {
  // A phone of another type, such as the number 13800138000, is dropped rather than converted to
  // text.
  const phone = typeof args.phone === 'string' ? args.phone : '';
  registry().lazyPut(
    VerificationCodeController,
    () =>
      new VerificationCodeController(
        phone,
        new VerificationCodeRepository(new VerificationCodeProvider()),
      ),
  );
}
