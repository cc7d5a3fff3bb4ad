/**
 * Test support of the certificate pages: certificate records with overrides, and a repository
 * that answers prepared lists (or a failure) one load at a time.
 */
import { Certificate } from '../../data/models/certificate';
import { CertificateRepository } from './CertificateRepository';

let next = 1;

/** A certificate as the list answer carries it; `fields` override the defaults. */
export function certificateJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const n = next++;
  return {
    awarded: false,
    awardedCount: 100 + n,
    certificateType: 'GRADUATION',
    identifier: `cert_kind_${n}`,
    image: `https://content.example/certificates/${n}.png`,
    name: `证书 ${n}`,
    needFinishedCurriculumCatalogOids: [],
    oid: `cert_${n}`,
    readyToAward: true,
    thumbnailImage: `https://content.example/certificates/${n}-s.png`,
    visible: true,
    watermarkCode: `LX-${n}`,
    ...fields,
  };
}

export function certificate(fields: Record<string, unknown> = {}): Certificate {
  return Certificate.fromJson(certificateJson(fields));
}

/**
 * Answers each load with the next prepared result (undefined: a failure); a load may be held
 * until the test releases it, to play answers that arrive late or out of order.
 */
export class PreparedCertificateRepository extends CertificateRepository {
  loads = 0;
  private readonly held: Array<() => void> = [];

  constructor(
    private readonly results: Array<Certificate[] | undefined>,
    private readonly hold = false,
  ) {
    super();
  }

  override fetchCertificates(): Promise<Certificate[] | undefined> {
    this.loads++;
    const result = this.results.length > 1 ? this.results.shift() : this.results[0];
    if (!this.hold) return Promise.resolve(result);
    return new Promise((resolve) => this.held.push(() => resolve(result)));
  }

  /** Lets the `index`-th held load (counted from 0) answer. */
  release(index: number): void {
    this.held[index]?.();
  }
}
