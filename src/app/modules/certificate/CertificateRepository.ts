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

export class CertificateRepository {
  /** The certificates in the order the back-end lists them, or undefined on any failure. */
  async fetchCertificates(): Promise<Certificate[] | undefined> {
    try {
      const response = await HttpClient.of().post(
        HostConfigService.of().getParentsHost() + '/certificates/list',
        { data: { useStudyParent: true } },
      );
      if (!response.ok) throw response.error;
      return getCertificatesfromJsonList(response.data);
    } catch (error) {
      QNLogger.error('fetchCertificates error: ' + String(error));
      return undefined;
    }
  }
}
