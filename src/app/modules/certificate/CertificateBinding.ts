/** Registers the certificate wall's controller with its repository. */
import { registry } from '../../core/registry';
import { CertificateController } from './CertificateController';
import { CertificateRepository } from './CertificateRepository';

export function CertificateBinding(): void {
  registry().lazyPut(
    CertificateController,
    () => new CertificateController(new CertificateRepository()),
  );
}
