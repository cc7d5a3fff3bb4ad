/**
 * The code-language configuration of the system-course tab: a JSON text kept under a
 * remote configuration key, one section per code language, each with the curriculum
 * lines it shows and the picture cards configured for them.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asList, asObject, jsonKind, jsonObject, JsonParseError } from './json';

/** Where a card leads: the kind of jump and its address. */
export class JumpType {
  readonly type?: string;
  readonly jumpUrl?: string;

  constructor(fields: RecordFields<JumpType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): JumpType {
    return JumpType.read(asObject(value));
  }

  static read(r: JsonReader): JumpType {
    return new JumpType({ type: r.optText('type'), jumpUrl: r.optText('jumpUrl') });
  }

  toJson(): JsonObject {
    return jsonObject({ type: this.type, jumpUrl: this.jumpUrl });
  }
}

/**
 * One configured card of a section. It collects the catalogue units of its lines that
 * are trial units when `trialLesson` is true, and the other units when it is false.
 */
export class Card {
  readonly trialLesson?: boolean;
  readonly curriculumLineIds?: readonly number[];
  readonly imageUrl?: string;
  /** The picture the app shows. */
  readonly appImageURL?: string;
  readonly jumpType?: JumpType;
  /** The page opened from the picture. */
  readonly dm?: string;

  constructor(fields: RecordFields<Card> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Card {
    return Card.read(asObject(value));
  }

  static read(r: JsonReader): Card {
    return new Card({
      trialLesson: r.optFlag('trialLesson'),
      curriculumLineIds: r.optIntList('curriculumLineIds'),
      imageUrl: r.optText('imageUrl'),
      appImageURL: r.optText('appImageURL'),
      jumpType: r.optRecord('jumpType', JumpType.read),
      dm: r.optText('dm'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      trialLesson: this.trialLesson,
      curriculumLineIds: this.curriculumLineIds,
      imageUrl: this.imageUrl,
      appImageURL: this.appImageURL,
      jumpType: this.jumpType?.toJson(),
      dm: this.dm,
    });
  }
}

/** One code-language section of the system-course tab. */
export class DefaultPrimaryCurriculum {
  /** "SCRATCH", "PYTHON", "C_PLUS_PLUS" or any other code. */
  readonly codeLanguage?: string;
  readonly curriculumLineIds?: readonly number[];
  readonly card?: readonly Card[];

  constructor(fields: RecordFields<DefaultPrimaryCurriculum> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DefaultPrimaryCurriculum {
    return DefaultPrimaryCurriculum.read(asObject(value));
  }

  static read(r: JsonReader): DefaultPrimaryCurriculum {
    return new DefaultPrimaryCurriculum({
      codeLanguage: r.optText('codeLanguage'),
      curriculumLineIds: r.optIntList('curriculumLineIds'),
      card: r.optList('card', Card.read),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      codeLanguage: this.codeLanguage,
      curriculumLineIds: this.curriculumLineIds,
      card: this.card?.map((card) => card.toJson()),
    });
  }
}

/**
 * The sections of the configuration text, in order. The configuration arrives as a JSON
 * text holding an array of objects; a value that is not a text, a text that is not JSON,
 * or an array with a malformed entry fails with `JsonParseError`.
 */
export function getTaskGroupListResponseList(text: unknown): DefaultPrimaryCurriculum[] {
  if (typeof text !== 'string') throw new JsonParseError('', 'JSON text', jsonKind(text));
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonParseError('', 'JSON text', 'malformed text');
  }
  return asList(decoded, DefaultPrimaryCurriculum.read);
}
