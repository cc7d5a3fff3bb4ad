/**
 * The remotely configured home feed of the main tab: the advertised hot course and the
 * recommended courses grouped by category (configuration key
 * "tovi_mobile_recommend_course"). The writers emit every key in the documented order with
 * absent values as null; a recommended course's JSON is the attribute of its tap event.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

const writeNull = { absent: 'null' } as const;

/** A label on an advertised course; `color` is a hexadecimal colour such as "#FC4016". */
export class Tag {
  readonly title: string;
  readonly color: string;

  constructor(fields: RecordFields<Tag>) {
    this.title = fields.title;
    this.color = fields.color;
  }

  static fromJson(value: unknown): Tag {
    return Tag.read(asObject(value));
  }

  static read(r: JsonReader): Tag {
    return new Tag({ title: r.text('title'), color: r.text('color') });
  }

  toJson(): JsonObject {
    return jsonObject({ title: this.title, color: this.color });
  }
}

/** The advertised hot course, shown when the child has no task. */
export class Course {
  readonly cover: string;
  readonly title: string;
  readonly tag: readonly Tag[];
  readonly url?: string;
  readonly price?: string;
  readonly discount?: string;

  constructor(fields: RecordFields<Course>) {
    this.cover = fields.cover;
    this.title = fields.title;
    this.tag = fields.tag;
    this.url = fields.url;
    this.price = fields.price;
    this.discount = fields.discount;
  }

  static fromJson(value: unknown): Course {
    return Course.read(asObject(value));
  }

  static read(r: JsonReader): Course {
    return new Course({
      cover: r.text('cover'),
      title: r.text('title'),
      tag: r.list('tag', Tag.read),
      url: r.optText('url'),
      price: r.optText('price'),
      discount: r.optText('discount'),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        cover: this.cover,
        title: this.title,
        tag: this.tag.map((t) => t.toJson()),
        url: this.url,
        price: this.price,
        discount: this.discount,
      },
      writeNull,
    );
  }
}

/** One recommended course. Every field is text, the course line identifier included. */
export class CourseDetail {
  readonly cover?: string;
  readonly unit?: string;
  readonly title?: string;
  readonly desc?: string;
  readonly price?: string;
  readonly discount?: string;
  readonly url?: string;
  /** "SPECIAL" marks a course that can be claimed for free. */
  readonly type?: string;
  readonly clazzOid?: string;
  /** Decimal text of the course line's integer identifier. */
  readonly curriculumLineId?: string;

  constructor(fields: RecordFields<CourseDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CourseDetail {
    return CourseDetail.read(asObject(value));
  }

  static read(r: JsonReader): CourseDetail {
    return new CourseDetail({
      cover: r.optText('cover'),
      unit: r.optText('unit'),
      title: r.optText('title'),
      desc: r.optText('desc'),
      price: r.optText('price'),
      discount: r.optText('discount'),
      url: r.optText('url'),
      type: r.optText('type'),
      clazzOid: r.optText('clazzOid'),
      curriculumLineId: r.optText('curriculumLineId'),
    });
  }

  /** The ten keys, always all present. */
  toJson(): JsonObject {
    return jsonObject(
      {
        cover: this.cover,
        unit: this.unit,
        title: this.title,
        desc: this.desc,
        price: this.price,
        discount: this.discount,
        url: this.url,
        type: this.type,
        clazzOid: this.clazzOid,
        curriculumLineId: this.curriculumLineId,
      },
      writeNull,
    );
  }
}

/** One tab of recommended courses. */
export class RecommendedCategory {
  /** The tab label. */
  readonly category: string;
  readonly courseList: readonly CourseDetail[];

  constructor(fields: RecordFields<RecommendedCategory>) {
    this.category = fields.category;
    this.courseList = fields.courseList;
  }

  static fromJson(value: unknown): RecommendedCategory {
    return RecommendedCategory.read(asObject(value));
  }

  static read(r: JsonReader): RecommendedCategory {
    return new RecommendedCategory({
      category: r.text('category'),
      courseList: r.list('courseList', CourseDetail.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      category: this.category,
      courseList: this.courseList.map((c) => c.toJson()),
    });
  }
}

/** The home feed configuration; `new MainConfig()` is the empty feed. */
export class MainConfig {
  readonly hotCourse?: readonly Course[];
  readonly recommended?: readonly RecommendedCategory[];

  constructor(fields: RecordFields<MainConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MainConfig {
    return MainConfig.read(asObject(value));
  }

  static read(r: JsonReader): MainConfig {
    return new MainConfig({
      hotCourse: r.optList('hotCourse', Course.read),
      recommended: r.optList('recommended', RecommendedCategory.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject(
      {
        hotCourse: this.hotCourse?.map((c) => c.toJson()),
        recommended: this.recommended?.map((c) => c.toJson()),
      },
      writeNull,
    );
  }
}
