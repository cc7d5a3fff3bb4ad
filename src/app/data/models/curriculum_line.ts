/**
 * Curriculum lines by code, as answered by "/curriculum_line/list": the extension courses
 * a subject offers and how each is obtained. This answer is read more strictly than the
 * catalogue list; most keys are required.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, isJsonObject, jsonObject } from './json';
import { ObtainConditionDM } from './obtain_condition_dm';

/**
 * What obtaining a line takes. "dm" comes in three shapes: a JSON integer (kept as that
 * number), a page record (a JSON object), or anything else, which is read as nothing.
 */
export class ObtainCondition {
  readonly contact?: string;
  readonly dm?: number | ObtainConditionDM;
  readonly class?: string;

  constructor(fields: RecordFields<ObtainCondition> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ObtainCondition {
    return ObtainCondition.read(asObject(value));
  }

  static read(r: JsonReader): ObtainCondition {
    return new ObtainCondition({
      contact: r.optText('contact'),
      dm: readDm(r),
      class: r.optText('class'),
    });
  }

  /** Every key is written, absent values as null. */
  toJson(): JsonObject {
    return jsonObject(
      {
        contact: this.contact,
        dm: this.dm instanceof ObtainConditionDM ? this.dm.toJson() : this.dm,
        class: this.class,
      },
      { absent: 'null' },
    );
  }
}

function readDm(r: JsonReader): number | ObtainConditionDM | undefined {
  const value = r.any('dm');
  // -0 is still the integer 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value || 0;
  if (isJsonObject(value)) return r.optRecord('dm', ObtainConditionDM.read);
  return undefined;
}

/** How a line is obtained: "class", "dm" or "contact". */
export class ExtraCourseConfig {
  readonly obtainCondition?: ObtainCondition;
  readonly obtainMethod!: string;

  constructor(fields: RecordFields<ExtraCourseConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ExtraCourseConfig {
    return ExtraCourseConfig.read(asObject(value));
  }

  static read(r: JsonReader): ExtraCourseConfig {
    return new ExtraCourseConfig({
      obtainCondition: r.optRecord('obtainCondition', ObtainCondition.read),
      obtainMethod: r.text('obtainMethod'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      obtainCondition: this.obtainCondition?.toJson(),
      obtainMethod: this.obtainMethod,
    });
  }
}

/** The presentation extras of a line; unlike the catalogue's, no course-map positions. */
export class Ext {
  readonly extraCourseConfig?: ExtraCourseConfig;
  readonly courseBriefDescImage?: string;
  readonly parentCoverUrl?: string;
  readonly introduceVideo?: string;
  readonly noBridgeNode?: boolean;
  readonly courseMapRow?: number;
  readonly courseMapCol?: number;
  readonly curriculumTags?: readonly string[];

  constructor(fields: RecordFields<Ext> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Ext {
    return Ext.read(asObject(value));
  }

  static read(r: JsonReader): Ext {
    return new Ext({
      extraCourseConfig: r.optRecord('extraCourseConfig', ExtraCourseConfig.read),
      courseBriefDescImage: r.optText('courseBriefDescImage'),
      parentCoverUrl: r.optText('parentCoverUrl'),
      introduceVideo: r.optText('introduceVideo'),
      noBridgeNode: r.optFlag('noBridgeNode'),
      courseMapRow: r.optInt('courseMapRow'),
      courseMapCol: r.optInt('courseMapCol'),
      curriculumTags: r.optTextList('curriculumTags'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      extraCourseConfig: this.extraCourseConfig?.toJson(),
      courseBriefDescImage: this.courseBriefDescImage,
      parentCoverUrl: this.parentCoverUrl,
      introduceVideo: this.introduceVideo,
      noBridgeNode: this.noBridgeNode,
      courseMapRow: this.courseMapRow,
      courseMapCol: this.courseMapCol,
      curriculumTags: this.curriculumTags,
    });
  }
}

/** One obtainable curriculum line; `code` is compared with the codes of owned subjects. */
export class CurriculumLine {
  readonly businessTags!: readonly string[];
  readonly code!: string;
  readonly curriculumCategory!: string;
  readonly curriculumIdentifier!: string;
  readonly ext?: Ext;
  readonly id!: number;
  readonly name!: string;
  readonly sequence!: number;
  readonly version!: string;

  constructor(fields: RecordFields<CurriculumLine>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CurriculumLine {
    return CurriculumLine.read(asObject(value));
  }

  static read(r: JsonReader): CurriculumLine {
    return new CurriculumLine({
      businessTags: r.textList('businessTags'),
      code: r.text('code'),
      curriculumCategory: r.text('curriculumCategory'),
      curriculumIdentifier: r.text('curriculumIdentifier'),
      ext: r.optRecord('ext', Ext.read),
      id: r.int('id'),
      name: r.text('name'),
      sequence: r.int('sequence'),
      version: r.text('version'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      businessTags: this.businessTags,
      code: this.code,
      curriculumCategory: this.curriculumCategory,
      curriculumIdentifier: this.curriculumIdentifier,
      ext: this.ext?.toJson(),
      id: this.id,
      name: this.name,
      sequence: this.sequence,
      version: this.version,
    });
  }
}
