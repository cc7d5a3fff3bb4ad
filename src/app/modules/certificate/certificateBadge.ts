/** The colour of a certificate's state badge on the wall, by the state's label. */
import { CertificateStatus } from '../../data/models/certificate';

export const BADGE_STUDYING = '#FC4016';
export const BADGE_HELD = '#00B900';
export const BADGE_NONE = '#FFFFFF';

export function badgeColor(statusLabel: string): string {
  if (statusLabel === CertificateStatus.studying.label) return BADGE_STUDYING;
  if (
    statusLabel === CertificateStatus.graduated.label ||
    statusLabel === CertificateStatus.obtained.label
  ) {
    return BADGE_HELD;
  }
  return BADGE_NONE;
}
