/**
 * The remote activity configuration (configuration key "mobile.camp.theme2"): which tabs
 * the activity tab shows and how each camp curriculum line is styled.
 */
import type { JsonObject, JsonReader, RecordFields } from '../../../data/models/json';
import { asObject, jsonObject } from '../../../data/models/json';

/** The configuration key of the activity configuration. */
export const ACTIVITY_CONFIG_KEY = 'mobile.camp.theme2';

/** Names of the built-in tabs, which a configuration may not define. */
export const FAST_ENTRY_TAB = '快速入口';
export const ALL_TAB = '全部';

/**
 * One tab of the activity tab bar. An activity belongs to the tab when its line's
 * curriculum identifier or its line id is listed.
 */
export class TabConfig {
  /** The tab title, and the key of the tab's activity list. */
  readonly name: string;
  readonly curriculumIdentifierList: readonly string[];
  readonly curriculumIdList: readonly number[];

  constructor({
    name,
    curriculumIdentifierList = [],
    curriculumIdList = [],
  }: Pick<RecordFields<TabConfig>, 'name'> & Partial<RecordFields<TabConfig>>) {
    this.name = name;
    this.curriculumIdentifierList = curriculumIdentifierList;
    this.curriculumIdList = curriculumIdList;
  }

  static fromJson(value: unknown): TabConfig {
    return TabConfig.read(asObject(value));
  }

  static read(r: JsonReader): TabConfig {
    return new TabConfig({
      name: r.text('name'),
      curriculumIdentifierList: r.optTextList('curriculumIdentifierList') ?? [],
      curriculumIdList: r.optIntList('curriculumIdList') ?? [],
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      name: this.name,
      curriculumIdentifierList: [...this.curriculumIdentifierList],
      curriculumIdList: [...this.curriculumIdList],
    });
  }
}

/**
 * How the curriculum lines listed in `curriculumIdList` are shown. Without that list the
 * style applies to no line; of several styles listing a line, the first one wins.
 */
export class CurriculumStyleConfig {
  readonly curriculumIdList?: readonly number[];
  /** The activity title shown instead of the line's name. */
  readonly name?: string;
  readonly description?: string;
  /** A colour as hexadecimal digits. */
  readonly backgroundColor?: string;
  /** The cover shown instead of the line's cover. */
  readonly coverUrl?: string;
  /** A small label on the detail header. */
  readonly category?: string;
  /** The web page opened for a line the student has not registered for. */
  readonly dmUrl?: string;

  constructor(fields: RecordFields<CurriculumStyleConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CurriculumStyleConfig {
    return CurriculumStyleConfig.read(asObject(value));
  }

  static read(r: JsonReader): CurriculumStyleConfig {
    return new CurriculumStyleConfig({
      curriculumIdList: r.optIntList('curriculumIdList'),
      name: r.optText('name'),
      description: r.optText('description'),
      backgroundColor: r.optText('backgroundColor'),
      coverUrl: r.optText('coverUrl'),
      category: r.optText('category'),
      dmUrl: r.optText('dmUrl'),
    });
  }

  /** Whether this style applies to the curriculum line `lineId`. */
  appliesTo(lineId: number): boolean {
    return this.curriculumIdList?.includes(lineId) ?? false;
  }

  toJson(): JsonObject {
    return jsonObject({
      curriculumIdList: this.curriculumIdList && [...this.curriculumIdList],
      name: this.name,
      description: this.description,
      backgroundColor: this.backgroundColor,
      coverUrl: this.coverUrl,
      category: this.category,
      dmUrl: this.dmUrl,
    });
  }
}

/** The whole activity configuration; both lists are empty when the configuration has none. */
export class ActivityConfig {
  readonly tabConfigs: readonly TabConfig[];
  readonly curriculumStyleConfigs: readonly CurriculumStyleConfig[];

  constructor({
    tabConfigs = [],
    curriculumStyleConfigs = [],
  }: Partial<RecordFields<ActivityConfig>> = {}) {
    this.tabConfigs = tabConfigs;
    this.curriculumStyleConfigs = curriculumStyleConfigs;
  }

  static fromJson(value: unknown): ActivityConfig {
    return ActivityConfig.read(asObject(value));
  }

  static read(r: JsonReader): ActivityConfig {
    return new ActivityConfig({
      tabConfigs: r.optList('tabConfigs', TabConfig.read) ?? [],
      curriculumStyleConfigs: r.optList('curriculumStyleConfigs', CurriculumStyleConfig.read) ?? [],
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      tabConfigs: this.tabConfigs.map((tab) => tab.toJson()),
      curriculumStyleConfigs: this.curriculumStyleConfigs.map((style) => style.toJson()),
    });
  }
}
