/**
 * For the simulator's tests: the shapes of the school's JSON records, key by key, and a checker
 * that lists every key missing or of the wrong JSON type. A key marked "?" may be null but must
 * be present, so a misspelt key is caught too; keys beyond the shape are allowed.
 */

/** "text", "int", "number", "flag", "object" or "any", with "?" when null is allowed. */
type Primitive = string;

/**
 * A plain object of key to rule. It has no class of its own, so `shapeErrors` treats a rule as a
 * `Shape` only after ruling out strings and the three rule classes.
 */
export interface Shape {
  [key: string]: Rule;
}

/**
 * The rule kinds are classes so that `instanceof` can tell them from a plain `Shape` at run time.
 * `canBeNull` concerns the list itself; whether an element may be null is up to `item`.
 */
class ListRule {
  constructor(
    readonly item: Rule,
    readonly canBeNull: boolean,
  ) {}
}

/**
 * Needed because the "?" mark exists only for rules written as strings; a nested record has no
 * place to carry it.
 */
class NullableRule {
  constructor(readonly shape: Shape) {}
}

/**
 * The order of `rules` matters for messages: when none of them fits, the problems of the first are
 * reported.
 */
class OneOfRule {
  constructor(readonly rules: Rule[]) {}
}

/**
 * The union is recursive, so lists, nullable records and alternatives can be nested in one
 * another. A new kind needs a branch in `shapeErrors` before its final part, which would otherwise
 * read the new kind's fields as required keys.
 */
export type Rule = Primitive | Shape | ListRule | NullableRule | OneOfRule;

/** A list whose every element follows `rule`; with `canBeNull` the list may be null. */
export const list = (rule: Rule, canBeNull = false): Rule => new ListRule(rule, canBeNull);
/** A nested record that may be null. */
export const nullable = (shape: Shape): Rule => new NullableRule(shape);
/** A value that follows one of the rules. */
export const oneOf = (...rules: Rule[]): Rule => new OneOfRule(rules);

function checkPrimitive(rule: string, value: unknown): boolean {
  const optional = rule.endsWith('?');
  // Null is settled before the switch because `typeof null` is "object", which would let it pass
  // as a record. "any" accepts null without a "?". For example, null passes "int?" and fails
  // "int".
  if (value === null) return optional || rule === 'any';
  switch (rule.replace('?', '')) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // JSON has a single number type, so whole numbers are told apart by value: 3 passes "int",
      // 2.5 passes only "number".
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'flag':
      return typeof value === 'boolean';
    case 'object':
      // Arrays are excluded because `typeof` calls them objects too. The keys inside are not
      // checked; a rule that should check them must be a `Shape`.
      return typeof value === 'object' && !Array.isArray(value);
    case 'any':
      return true;
    default:
      // A mistyped rule name throws instead of being listed as a problem of the data. It shows
      // only when a value other than null reaches the rule, since null returns earlier.
      throw new Error(`unknown rule ${rule}`);
  }
}

/** The problems of `value` against `rule`, each naming its key path. */
export function shapeErrors(value: unknown, rule: Rule, path = '$'): string[] {
  // The "?" stays in the message, so a reader sees whether null would have been accepted.
  if (typeof rule === 'string') {
    return checkPrimitive(rule, value)
      ? []
      : [`${path}: expected ${rule}, got ${JSON.stringify(value)}`];
  }
  if (rule instanceof OneOfRule) {
    // Every alternative is tried at the same path, and one without problems is enough. With
    // `oneOf('int?', {...})`, the value "x" fails both and is reported as "expected int?", because
    // only the first alternative's problems are returned.
    const results = rule.rules.map((each) => shapeErrors(value, each, path));
    return results.some((errors) => errors.length === 0) ? [] : results[0];
  }
  if (rule instanceof ListRule) {
    // A null that is not allowed falls through to the next check and is reported as "expected a
    // list, got null".
    if (value === null && rule.canBeNull) return [];
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${JSON.stringify(value)}`];
    // An empty list has no problems, whatever the item rule says. The index goes into the path, as
    // in "$.lectures[2].oid".
    return value.flatMap((item, index) => shapeErrors(item, rule.item, `${path}[${index}]`));
  }
  if (rule instanceof NullableRule) {
    // Past the null check the path is unchanged, so problems inside read as if the record were
    // required.
    return value === null ? [] : shapeErrors(value, rule.shape, path);
  }
  // What is left is a plain `Shape`. Null and arrays must be turned away here, as `typeof` reports
  // both as "object".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  }
  const record = value as Record<string, unknown>;
  // Walks the keys of the shape, not of the record, which is why extra keys pass. `in` tells an
  // absent key from a null one. With the shape `{ id: 'int', name: 'text?' }`, the record `{ id:
  // 1.5 }` gives "$.id: expected int, got 1.5" and "$.name: missing".
  return Object.entries(rule).flatMap(([key, keyRule]) =>
    key in record
      ? shapeErrors(record[key], keyRule, `${path}.${key}`)
      : [`${path}.${key}: missing`],
  );
}

/**
 * Keys ruled "any" must still be present; only their value is left open, null included.
 */
const curriculumCatalog: Shape = {
  cover: 'text?',
  createdAt: 'int?',
  curriculumLineId: 'int?',
  description: 'text?',
  ext: 'object?',
  isLeaf: 'any',
  level: 'any',
  name: 'text?',
  oid: 'text?',
  operationDesc: 'any',
  operatorName: 'any',
  operatorOid: 'any',
  parentOid: 'any',
  sequence: 'int?',
  type: 'text?',
  updatedAt: 'int?',
};

/**
 * The two `Object.fromEntries` calls give one rule to a whole group of keys: the first makes
 * nullable texts, the second nullable flags. A key that needs another rule has to leave its group
 * or be written after the spreads.
 */
export const curriculumResource: Shape = {
  finishSegments: list('any', true),
  ...Object.fromEntries(
    [
      'headImage',
      'homeworkHintVideoLink',
      'homeworkTemplateFiletype',
      'homeworkTemplateUrl',
      'interactiveConfigFileLink',
      'lectureTemplateOid',
      'lecturesNodeRelationOid',
      'nextLecturePreviewLink',
      'oid',
      'outline',
      'subtitle',
      'type',
      'videoOid',
      'liveEndedAction',
    ].map((key) => [key, 'text?']),
  ),
  ...Object.fromEntries(
    ['isPre', 'lockHomeworkButton', 'needCheck', 'onlyWatchVideo', 'withJoint'].map((key) => [
      key,
      'flag?',
    ]),
  ),
};

const schedule: Shape = {
  clazzOid: 'text?',
  endDate: 'int?',
  lectureOid: 'text?',
  startDate: 'int?',
};

/**
 * The part shared by `taskLecture` and `detailLecture`. The catalog, progress, lock and sequence
 * keys are left to those two because their rules differ: the catalog is a record in one and a text
 * in the other.
 */
const lectureCommon: Shape = {
  compileEnvironment: 'text?',
  curriculumResource: nullable(curriculumResource),
  dependType: 'text?',
  homework: 'any',
  lectureTest: 'flag?',
  lectureTestBestScore: 'int?',
  lectureTestRecord: 'flag?',
  oid: 'text?',
  schedule: nullable(schedule),
};

/** A lecture as the task list carries it. */
export const taskLecture: Shape = {
  ...lectureCommon,
  curriculumCatalog: nullable(curriculumCatalog),
  learningProgress: nullable({
    doneAt: 'int?',
    isDone: 'flag?',
    lectureOid: 'text?',
    status: 'text?',
  }),
  lockStatus: nullable({
    isLocked: 'flag?',
    lectureOid: 'text?',
    lockType: 'any',
    reason: 'text?',
  }),
  sequence: 'int?',
};

const exam: Shape = {
  conditionEnabled: 'flag?',
  examPaperTemplateId: 'int?',
  ext: 'object?',
  id: 'int?',
  introduction: 'text?',
  name: 'text?',
  prevLectureOid: 'text?',
};

/**
 * All nine keys follow the same rule, so "status" and "type" are checked as texts but not against
 * a set of values.
 */
const marvin: Shape = Object.fromEntries(
  ['avatar', 'code', 'image', 'name', 'oid', 'status', 'teacherOid', 'type', 'wechat'].map(
    (key) => [key, 'text?'],
  ),
);

const detailLine: Shape = {
  code: 'text?',
  codeLanguage: 'text?',
  curriculumCategory: 'text?',
  curriculumIdentifier: 'text?',
  name: 'text?',
  id: 'int?',
  sequence: 'int?',
};

/**
 * The four content records may each be null, but their keys must be there. Nothing ties `type` to
 * the content that is filled in, so a test that cares must check that itself. `channelId` may not
 * be null once `liveContent` is a record.
 */
export const task: Shape = {
  brief: 'text?',
  campContent: nullable({ lecture: nullable(taskLecture), curriculumLine: nullable(detailLine) }),
  coverLink: 'text?',
  done: 'flag?',
  endAt: 'int?',
  lectureContent: nullable({ lecture: nullable(taskLecture), type: 'text?' }),
  lectureType: 'text?',
  liveContent: nullable({
    channelId: 'text',
    marvin: nullable(marvin),
    playBackEnabled: 'text?',
    status: 'text?',
  }),
  startAt: 'int?',
  title: 'text?',
  type: 'text?',
  unitTestContent: nullable({
    clazzOid: 'text?',
    curriculumCatalog: nullable(curriculumCatalog),
    studentExam: nullable({
      bestResult: 'any',
      exam: nullable(exam),
      examRecord: 'flag?',
      lockStatus: nullable({
        isLocked: 'flag?',
        lectureOid: 'text?',
        lockType: 'any',
        reason: 'text?',
      }),
      questionCount: 'int?',
    }),
    type: 'text?',
  }),
};

/**
 * Each of the three lists may be null or empty, but not absent; `date` must be a whole number.
 */
export const taskGroup: Shape = {
  date: 'int',
  finished: list(task, true),
  historicalUnfinished: list(task, true),
  unfinished: list(task, true),
};

export const replay: Shape = { id: 'text', isConfigured: 'flag' };

export const leaflet: Shape = {
  advertisementId: 'int?',
  advertisementUrl: 'text?',
  createdAt: 'int?',
  id: 'int?',
  itemUrl: 'text?',
  name: 'text?',
  updatedAt: 'int?',
};

/**
 * `dm` is a record or null here, while `curriculumLine` also accepts a whole number for it.
 */
const listObtainCondition: Shape = {
  class: 'text?',
  contact: 'text?',
  dm: nullable({ pageid: 'int?', url: 'text?' }),
};

/**
 * Once `extraCourseConfig` is a record, its condition and method must not be null. `ownedSubject`
 * replaces that rule with a looser one.
 */
const listExt: Shape = {
  courseMapPosition: list({ sequence: 'int', x: 'int', y: 'int' }, true),
  courseBriefDescImage: 'text?',
  noBridgeNode: 'flag?',
  parentCoverUrl: 'text?',
  courseMapRow: 'int?',
  introduceVideo: 'text?',
  courseMapCol: 'int?',
  extraCourseConfig: nullable({ obtainCondition: listObtainCondition, obtainMethod: 'text' }),
  curriculumTags: list('text', true),
};

const lectureSimpleInfo: Shape = { lectureOid: 'text?', lectureTemplateOid: 'text?' };

/** One element of "/student/curriculums/v2/list" and "/camp/curriculum/list". */
export const listCurriculum: Shape = {
  catalogCurriculums: list(
    {
      catalogOid: 'text?',
      cover: 'text?',
      curriculumLineId: 'int?',
      freeRegister: 'flag?',
      name: 'text?',
      sequence: 'int?',
      studentCurriculum: nullable({
        clazzOid: 'text?',
        courseTemplateOid: 'text?',
        cover: 'text?',
        curriculumCatalogOid: 'text?',
        exams: list(lectureSimpleInfo, true),
        finished: 'flag?',
        finishedLectureCount: 'int?',
        hasStartedLearning: 'flag?',
        id: 'int?',
        isPreTransferred: 'flag?',
        lectures: list(lectureSimpleInfo, true),
        name: 'text?',
        serverTime: 'int?',
        startDate: 'int?',
        studentAggregatedExam: nullable({ finished: 'flag?', hasExam: 'flag?' }),
      }),
      type: 'text?',
    },
    true,
  ),
  curriculumLine: nullable({ ...detailLine, ext: nullable(listExt) }),
};

/** A lecture as the curriculum detail carries it. */
export const detailLecture: Shape = {
  ...lectureCommon,
  curriculumCatalog: 'text?',
  learningProgress: nullable({
    doneAt: 'any',
    isDone: 'flag?',
    lectureOid: 'text?',
    status: 'text?',
  }),
  lockStatus: { isLocked: 'flag', reason: 'text?' },
  sequence: 'any',
};

/**
 * Here an exam's `lockStatus` may be null, whereas a lecture's, in `detailLecture`, may not.
 * `lectures` and `exams` may be null as whole lists.
 */
export const curriculumDetail: Shape = {
  curriculumLine: nullable(detailLine),
  studentCurriculum: nullable({
    clazzOid: 'text?',
    courseTemplateOid: 'text?',
    cover: 'text?',
    curriculumCatalogOid: 'text?',
    name: 'text?',
    exams: list(
      {
        exam: nullable(exam),
        examRecord: 'flag?',
        lockStatus: nullable({ isLocked: 'flag', reason: 'text?' }),
        questionCount: 'int?',
        bestResult: nullable({
          id: 'int?',
          examPaperId: 'int?',
          score: 'int?',
          prevLectureOid: 'text?',
        }),
      },
      true,
    ),
    finished: 'flag?',
    hasStartedLearning: 'flag?',
    isPreTransferred: 'flag?',
    id: 'int?',
    serverTime: 'int?',
    startDate: 'int?',
    lectures: list(detailLecture, true),
    studentAggregatedExam: 'any',
  }),
};

/**
 * Stricter than the list shapes: `ext` must be a record, and the lists without a second argument
 * may not be null. Inside `ext`, the two keys written after the spread replace those of `listExt`,
 * allowing null coordinates and a null condition or method; they must stay after it to take
 * effect.
 */
export const ownedSubject: Shape = {
  businessTags: list('text'),
  code: 'text',
  curriculumCatalogOid: 'text',
  curriculumCategory: 'text',
  curriculumLineId: 'int',
  curriculumLineName: 'text',
  ext: {
    ...listExt,
    courseMapPosition: list({ sequence: 'int?', x: 'int?', y: 'int?' }, true),
    extraCourseConfig: nullable({
      obtainCondition: nullable(listObtainCondition),
      obtainMethod: 'text?',
    }),
  },
  lectureName: 'text?',
  lectureOid: 'text?',
  studentCurriculums: list({
    clazzOid: 'text?',
    courseTemplateOid: 'text?',
    curriculumCatalogOid: 'text',
    current: 'text?',
    finished: 'any',
    finishedTime: 'any',
    studentExam: 'any',
    unlocked: 'any',
    id: 'int',
    lectures: list({ lectureOid: 'text?', lectureTemplateOid: 'text' }),
    started: 'flag',
  }),
  studyLectureCount: 'int',
  totalLectureCount: 'int',
};

/** One element of "/curriculum_line/list". */
export const curriculumLine: Shape = {
  businessTags: list('text'),
  code: 'text',
  curriculumCategory: 'text',
  curriculumIdentifier: 'text',
  ext: nullable({
    extraCourseConfig: nullable({
      obtainCondition: nullable({
        contact: 'text?',
        class: 'text?',
        dm: oneOf('int?', { pageid: 'int?', url: 'text?' }),
      }),
      obtainMethod: 'text',
    }),
    courseBriefDescImage: 'text?',
    parentCoverUrl: 'text?',
    introduceVideo: 'text?',
    noBridgeNode: 'flag?',
    courseMapRow: 'int?',
    courseMapCol: 'int?',
    curriculumTags: list('text', true),
  }),
  id: 'int',
  name: 'text',
  sequence: 'int',
  version: 'text',
};

/**
 * For a component only `type` is required. Its other keys pass unchecked, so components of
 * different types can share one list.
 */
export const subject: Shape = {
  title: 'text?',
  titleDescription: 'text?',
  courseModuleList: list({
    titile: 'text?',
    styleType: 'text',
    components: list({ type: 'text' }),
  }),
};

export const reservation: Shape = {
  clazzOid: 'text?',
  lectureOid: 'text?',
  limit: 'int',
  num: 'int',
  booked: 'flag',
  needBooking: 'flag',
};

/**
 * The keys without "?" must hold a value for every certificate, whether awarded or not; `awarded`
 * itself may be null.
 */
export const certificate: Shape = {
  awarded: 'flag?',
  awardedCount: 'int',
  certificateEntitySendStatus: 'text?',
  certificateRecordOid: 'text?',
  certificateType: 'text',
  description: 'text?',
  entityCertificateSendableStatus: 'text?',
  identifier: 'text',
  image: 'text',
  name: 'text',
  needFinishedCurriculumCatalogOids: list('text'),
  oid: 'text',
  pictureTemplateOid: 'text?',
  readyToAward: 'flag',
  saleSchemeId: 'int?',
  sequence: 'int?',
  spuTagOid: 'text?',
  thumbnailImage: 'text',
  visible: 'flag?',
  watermarkCode: 'text',
};

/**
 * Everything is a text here, `curriculumLineId` and `price` included: the number 12 is reported as
 * a problem, "12" is not. Elsewhere, as in `listCurriculum`, `curriculumLineId` is a whole number.
 */
const courseDetail: Shape = Object.fromEntries(
  [
    'cover',
    'unit',
    'title',
    'desc',
    'price',
    'discount',
    'url',
    'type',
    'clazzOid',
    'curriculumLineId',
  ].map((key) => [key, 'text?']),
);

/**
 * Both lists must be present and not null, though they may be empty. Cover and title may not be
 * null in `hotCourse`, but may be in the courses of `recommended`.
 */
export const mainConfig: Shape = {
  hotCourse: list({
    cover: 'text',
    title: 'text',
    tag: list({ title: 'text', color: 'text' }),
    url: 'text?',
    price: 'text?',
    discount: 'text?',
  }),
  recommended: list({ category: 'text', courseList: list(courseDetail) }),
};

/**
 * Null is allowed at each level: the card list, the identifiers of a card and its `jumpType`. `dm`
 * is a plain text in this shape, not a record.
 */
export const defaultPrimaryCurriculum: Shape = {
  codeLanguage: 'text?',
  curriculumLineIds: list('int', true),
  card: list(
    {
      trialLesson: 'flag?',
      curriculumLineIds: list('int', true),
      imageUrl: 'text?',
      appImageURL: 'text?',
      jumpType: nullable({ type: 'text?', jumpUrl: 'text?' }),
      dm: 'text?',
    },
    true,
  ),
};

/**
 * The two outer lists may not be null, while the identifier lists inside them may. A tab needs a
 * name; a style's name may be null.
 */
export const activityConfig: Shape = {
  tabConfigs: list({
    name: 'text',
    curriculumIdentifierList: list('text', true),
    curriculumIdList: list('int', true),
  }),
  curriculumStyleConfigs: list({
    curriculumIdList: list('int', true),
    name: 'text?',
    description: 'text?',
    backgroundColor: 'text?',
  }),
};
