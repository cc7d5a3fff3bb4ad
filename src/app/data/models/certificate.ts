/**
 * The child's certificates as "/certificates/list" answers them, and the state label the
 * certificate wall and the detail page show for each. A certificate missing a required
 * field, or holding a value of the wrong type, fails the whole list.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asList, asObject, jsonObject } from './json';

/** A certificate's state as shown on its badge, each with its display label. */
export class CertificateStatus {
  static readonly studying = new CertificateStatus('studying', '攻读中');
  static readonly graduated = new CertificateStatus('graduated', '已毕业');
  static readonly obtained = new CertificateStatus('obtained', '已获得');
  static readonly noinfo = new CertificateStatus('noinfo', '');

  static readonly values: readonly CertificateStatus[] = [
    CertificateStatus.studying,
    CertificateStatus.graduated,
    CertificateStatus.obtained,
    CertificateStatus.noinfo,
  ];

  private constructor(
    readonly name: 'studying' | 'graduated' | 'obtained' | 'noinfo',
    readonly label: string,
  ) {}

  /**
   * The member whose label is `label`. The detail page receives the state as its label text;
   * any other text, or none, is `noinfo`, which shows no state rather than a wrong one.
   */
  static fromLabel(label: string | undefined | null): CertificateStatus {
    return CertificateStatus.values.find((s) => s.label === label) ?? CertificateStatus.noinfo;
  }
}

/**
 * One certificate. `certificateType` is "GRADUATION", "ACTIVITY" or "COMPETITION". The
 * required fields (marked `!`) are set from the constructor's fields, whose type demands them.
 */
export class Certificate {
  /** The child holds this certificate. */
  readonly awarded?: boolean;
  /** How many children hold it. */
  readonly awardedCount!: number;
  readonly certificateEntitySendStatus?: string;
  readonly certificateRecordOid?: string;
  readonly certificateType!: string;
  readonly description?: string;
  readonly entityCertificateSendableStatus?: string;
  /** The kind of certificate, e.g. "scratch_graduation_cert". */
  readonly identifier!: string;
  /** The picture's address. */
  readonly image!: string;
  readonly name!: string;
  readonly needFinishedCurriculumCatalogOids!: readonly string[];
  readonly oid!: string;
  readonly pictureTemplateOid?: string;
  /** The child is working towards it. */
  readonly readyToAward!: boolean;
  readonly saleSchemeId?: number;
  readonly sequence?: number;
  readonly spuTagOid?: string;
  readonly thumbnailImage!: string;
  readonly visible?: boolean;
  readonly watermarkCode!: string;

  constructor(fields: RecordFields<Certificate>) {
    Object.assign(this, fields);
  }

  /**
   * The state label for the badge: "已获得" or "已毕业" once awarded (by type), empty when the
   * child is not working towards it or for a visible activity certificate, else "攻读中".
   */
  getStatus(): string {
    if (this.awarded === true) {
      return this.certificateType === 'COMPETITION'
        ? CertificateStatus.obtained.label
        : CertificateStatus.graduated.label;
    }
    if (!this.readyToAward) return CertificateStatus.noinfo.label;
    if (this.visible === true && this.certificateType === 'ACTIVITY') {
      return CertificateStatus.noinfo.label;
    }
    return CertificateStatus.studying.label;
  }

  static fromJson(value: unknown): Certificate {
    return Certificate.read(asObject(value));
  }

  static read(r: JsonReader): Certificate {
    return new Certificate({
      awarded: r.optFlag('awarded'),
      awardedCount: r.int('awardedCount'),
      certificateEntitySendStatus: r.optText('certificateEntitySendStatus'),
      certificateRecordOid: r.optText('certificateRecordOid'),
      certificateType: r.text('certificateType'),
      description: r.optText('description'),
      entityCertificateSendableStatus: r.optText('entityCertificateSendableStatus'),
      identifier: r.text('identifier'),
      image: r.text('image'),
      name: r.text('name'),
      needFinishedCurriculumCatalogOids: r.textList('needFinishedCurriculumCatalogOids'),
      oid: r.text('oid'),
      pictureTemplateOid: r.optText('pictureTemplateOid'),
      readyToAward: r.flag('readyToAward'),
      saleSchemeId: r.optInt('saleSchemeId'),
      sequence: r.optInt('sequence'),
      spuTagOid: r.optText('spuTagOid'),
      thumbnailImage: r.text('thumbnailImage'),
      visible: r.optFlag('visible'),
      watermarkCode: r.text('watermarkCode'),
    });
  }

  /** The twenty keys in their documented order, absent values as null. */
  toJson(): JsonObject {
    return jsonObject(
      {
        awarded: this.awarded,
        awardedCount: this.awardedCount,
        certificateEntitySendStatus: this.certificateEntitySendStatus,
        certificateRecordOid: this.certificateRecordOid,
        certificateType: this.certificateType,
        description: this.description,
        entityCertificateSendableStatus: this.entityCertificateSendableStatus,
        identifier: this.identifier,
        image: this.image,
        name: this.name,
        needFinishedCurriculumCatalogOids: this.needFinishedCurriculumCatalogOids,
        oid: this.oid,
        pictureTemplateOid: this.pictureTemplateOid,
        readyToAward: this.readyToAward,
        saleSchemeId: this.saleSchemeId,
        sequence: this.sequence,
        spuTagOid: this.spuTagOid,
        thumbnailImage: this.thumbnailImage,
        visible: this.visible,
        watermarkCode: this.watermarkCode,
      },
      { absent: 'null' },
    );
  }
}

/** The certificates of a list answer's data, in order; each element must be an object. */
export function getCertificatesfromJsonList(value: unknown): Certificate[] {
  return asList(value, Certificate.read);
}
