/**
 * Data access of the certificate wall: the student's certificates from "/certificates/list"
 * on the parents' host. A failed request or an answer that does not read into certificates is
 * one error line and no list; the wall then shows none.
 */
import { QNLogger } from '../../core/QNLogger';
import type { Certificate } from '../../data/models/certificate';
import { getCertificatesfromJsonList } from '../../data/models/certificate';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import type { StoredValue } from '../../data/services/StorageService';

/** The name of the wall among the answers kept from the last visit. */
export const KEPT_CERTIFICATES = 'certificates';

export class CertificateRepository {
  /** The certificates kept from the last visit, with when they were kept. */
  keptCertificates(): { certificates: Certificate[]; savedAt: number } | undefined {
    const kept = LastKnownContent.maybe()?.read(KEPT_CERTIFICATES);
    if (!kept) return undefined;
    try {
      return { certificates: getCertificatesfromJsonList(kept.value), savedAt: kept.savedAt };
    } catch {
      return undefined;
    }
  }

  /** The certificates in the order the back-end lists them, or undefined on any failure. */
  async fetchCertificates(): Promise<Certificate[] | undefined> {
    try {
      const response = await HttpClient.of().post(
        HostConfigService.of().getParentsHost() + '/certificates/list',
        { data: { useStudyParent: true } },
      );
      if (!response.ok) throw response.error;
      const certificates = getCertificatesfromJsonList(response.data);
      LastKnownContent.maybe()?.save(KEPT_CERTIFICATES, response.data as StoredValue);
      return certificates;
    } catch (error) {
      QNLogger.error('fetchCertificates error: ' + String(error));
      return undefined;
    }
  }
}
