/**
 * The certificate wall ("/certificates/list") and the main tab's banners ("/ads/item/v2/list").
 * Graduation certificates follow the student's units: ready to award while the student is
 * enrolled in every unit it needs, awarded once all of them are finished.
 */
import { CERTIFICATES, LEAFLETS } from '../fixtures/school';
import type { CertificateDef } from './definitions';
import type { School } from './model';
import { picture } from './records';
import { DAY } from './time';

function awardState(school: School, def: CertificateDef) {
  if (def.type !== 'GRADUATION') {
    return { awarded: def.awarded === true, readyToAward: def.readyToAward === true };
  }
  const units = def.needUnits.map((oid) => school.unit(oid));
  const enrolled = units.length > 0 && units.every((unit) => unit?.line.owned === true);
  const finished = enrolled && units.every((unit) => unit && school.isUnitFinished(unit));
  return { awarded: finished, readyToAward: enrolled };
}

export function certificates(school: School) {
  if (!school.hasStudent) return [];
  return CERTIFICATES.map((def) => {
    const { awarded, readyToAward } = awardState(school, def);
    return {
      awarded,
      awardedCount: def.awardedCount,
      certificateEntitySendStatus: awarded ? 'NOT_SENT' : null,
      certificateRecordOid: awarded ? `rec_${def.oid}` : null,
      certificateType: def.type,
      description: def.description,
      entityCertificateSendableStatus: awarded ? 'SENDABLE' : 'NOT_SENDABLE',
      identifier: def.identifier,
      image: picture(def.image),
      name: def.name,
      needFinishedCurriculumCatalogOids: def.needUnits,
      oid: def.oid,
      pictureTemplateOid: `pic_${def.type.toLowerCase()}`,
      readyToAward,
      saleSchemeId: null,
      sequence: def.sequence,
      spuTagOid: null,
      thumbnailImage: picture(def.image.replace('.svg', '-thumb.svg')),
      visible: def.visible,
      watermarkCode: `LX-${def.oid.toUpperCase().replaceAll('_', '')}`,
    };
  });
}

/** The banners of an advertisement slot; an unknown slot has none. */
export function leaflets(now: number, advertisementId: number) {
  return LEAFLETS.filter((def) => def.advertisementId === advertisementId).map((def) => ({
    advertisementId: def.advertisementId,
    advertisementUrl: def.target,
    createdAt: now - def.createdDaysAgo * DAY,
    id: def.id,
    itemUrl: picture(def.picture),
    name: def.name,
    updatedAt: now - Math.floor(def.createdDaysAgo / 2) * DAY,
  }));
}
