/**
 * The parent's account and the current student, as answered by "/user/basic_info/get".
 * The login state keeps the last record; the student's `oid` identifies the child
 * across the app (events, course lists, claimed courses).
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

/** The current student of the logged-in parent. */
export class Student {
  /**
   * Every field is optional: undefined means that the answer had no such key or held null. A new
   * field has to be added here, in `read` and in `toJson`; as all are optional, the compiler does
   * not report a forgotten one and the value is silently dropped.
   */
  readonly address?: string;
  readonly avatar?: string;
  readonly bio?: string;
  /** Milliseconds since the epoch. */
  readonly birthday?: number;
  readonly category?: string;
  readonly contactPhone?: string;
  readonly countryCode?: string;
  readonly createdAt?: number;
  readonly currentMajorClazzOid?: string;
  readonly distinctId?: string;
  readonly email?: string;
  /**
   * A whole number: `read` cuts a fraction toward zero, so -3.5 is kept as -3.
   */
  readonly energy?: number;
  readonly energyRegain?: number;
  readonly firstTime?: boolean;
  readonly fullName?: string;
  readonly gender?: string;
  readonly identity?: string;
  readonly identityType?: string;
  readonly lastLoginAt?: number;
  readonly lastStudyAt?: number;
  readonly name?: string;
  /** The student's identifier used across the app. */
  readonly oid?: string;
  readonly orgId?: string;
  readonly photo?: string;
  readonly qq?: string;
  readonly remarkName?: string;
  readonly school?: string;
  readonly studentNumber?: string;
  readonly updatedAt?: number;

  /**
   * Copies whatever fields are given, so a record can be built in code from a few of them or none.
   * Nothing is checked at run time here; that is the work of `read`.
   */
  constructor(fields: RecordFields<Student> = {}) {
    Object.assign(this, fields);
  }

  /**
   * For a decoded JSON value that stands alone. `asObject` throws a `JsonParseError` for anything
   * but an object, before a field is read.
   */
  static fromJson(value: unknown): Student {
    return Student.read(asObject(value));
  }

  /**
   * Names `Student` rather than `this`, because `UserBasicInfo.read` passes this method on as a
   * bare function. Each call on the reader gives undefined for a missing or null key and throws on
   * a wrong type, so the first mismatch ends the parse and no partial record comes out. Keys not
   * asked for are dropped.
   */
  static read(r: JsonReader): Student {
    return new Student({
      address: r.optText('address'),
      avatar: r.optText('avatar'),
      bio: r.optText('bio'),
      birthday: r.optInt('birthday'),
      category: r.optText('category'),
      contactPhone: r.optText('contactPhone'),
      countryCode: r.optText('countryCode'),
      createdAt: r.optInt('createdAt'),
      currentMajorClazzOid: r.optText('currentMajorClazzOid'),
      distinctId: r.optText('distinctId'),
      email: r.optText('email'),
      energy: r.optInt('energy'),
      energyRegain: r.optInt('energyRegain'),
      firstTime: r.optFlag('firstTime'),
      fullName: r.optText('fullName'),
      gender: r.optText('gender'),
      identity: r.optText('identity'),
      identityType: r.optText('identityType'),
      lastLoginAt: r.optInt('lastLoginAt'),
      lastStudyAt: r.optInt('lastStudyAt'),
      name: r.optText('name'),
      oid: r.optText('oid'),
      orgId: r.optText('orgId'),
      photo: r.optText('photo'),
      qq: r.optText('qq'),
      remarkName: r.optText('remarkName'),
      school: r.optText('school'),
      studentNumber: r.optText('studentNumber'),
      updatedAt: r.optInt('updatedAt'),
    });
  }

  /**
   * The order of this literal is the order of the written keys, whatever order they arrived in.
   * `jsonObject` leaves out undefined ones, so a student read from `name` and an unknown `nick`
   * writes back `name` alone.
   */
  toJson(): JsonObject {
    return jsonObject({
      address: this.address,
      avatar: this.avatar,
      bio: this.bio,
      birthday: this.birthday,
      category: this.category,
      contactPhone: this.contactPhone,
      countryCode: this.countryCode,
      createdAt: this.createdAt,
      currentMajorClazzOid: this.currentMajorClazzOid,
      distinctId: this.distinctId,
      email: this.email,
      energy: this.energy,
      energyRegain: this.energyRegain,
      firstTime: this.firstTime,
      fullName: this.fullName,
      gender: this.gender,
      identity: this.identity,
      identityType: this.identityType,
      lastLoginAt: this.lastLoginAt,
      lastStudyAt: this.lastStudyAt,
      name: this.name,
      oid: this.oid,
      orgId: this.orgId,
      photo: this.photo,
      qq: this.qq,
      remarkName: this.remarkName,
      school: this.school,
      studentNumber: this.studentNumber,
      updatedAt: this.updatedAt,
    });
  }
}

/** The parent's account. */
export class User {
  readonly avatar?: string;
  readonly bindPhone?: string;
  readonly countryCode?: string;
  readonly createdAt?: number;
  /**
   * One element that is not a text fails the whole parse, and the error gives its position, such
   * as `enabledTag[1]`.
   */
  readonly enabledTag?: readonly string[];
  readonly gender?: string;
  readonly logoffAt?: number;
  readonly maskPhone?: string;
  readonly name?: string;
  readonly oid?: string;
  /**
   * Has to be an object when present, but the keys inside are not modelled, so check them before
   * use.
   */
  readonly phoneAddr?: JsonObject;
  readonly remarkName?: string;
  readonly status?: number;
  readonly tags?: number;
  readonly updatedAt?: number;
  /**
   * Read with `any`, without a type check, and written back in the shape it came in; code that
   * uses it must narrow the type first.
   */
  readonly userExtend?: unknown;
  readonly wechatUnionid?: string;
  readonly wechatUser?: unknown;
  readonly weworkUserTrace?: unknown;

  constructor(fields: RecordFields<User> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    return User.read(asObject(value));
  }

  /**
   * Like `Student.read`, this must work without `this`, since it is passed on as a callback. The
   * three fields read with `any` accept any shape; the others throw on a wrong type.
   */
  static read(r: JsonReader): User {
    return new User({
      avatar: r.optText('avatar'),
      bindPhone: r.optText('bindPhone'),
      countryCode: r.optText('countryCode'),
      createdAt: r.optInt('createdAt'),
      enabledTag: r.optTextList('enabledTag'),
      gender: r.optText('gender'),
      logoffAt: r.optInt('logoffAt'),
      maskPhone: r.optText('maskPhone'),
      name: r.optText('name'),
      oid: r.optText('oid'),
      phoneAddr: r.optMap('phoneAddr'),
      remarkName: r.optText('remarkName'),
      status: r.optInt('status'),
      tags: r.optInt('tags'),
      updatedAt: r.optInt('updatedAt'),
      userExtend: r.any('userExtend'),
      wechatUnionid: r.optText('wechatUnionid'),
      wechatUser: r.any('wechatUser'),
      weworkUserTrace: r.any('weworkUserTrace'),
    });
  }

  /**
   * A null `wechatUser` was read as undefined, so its key is missing from the result instead of
   * being written as null.
   */
  toJson(): JsonObject {
    return jsonObject({
      avatar: this.avatar,
      bindPhone: this.bindPhone,
      countryCode: this.countryCode,
      createdAt: this.createdAt,
      enabledTag: this.enabledTag,
      gender: this.gender,
      logoffAt: this.logoffAt,
      maskPhone: this.maskPhone,
      name: this.name,
      oid: this.oid,
      phoneAddr: this.phoneAddr,
      remarkName: this.remarkName,
      status: this.status,
      tags: this.tags,
      updatedAt: this.updatedAt,
      userExtend: this.userExtend,
      wechatUnionid: this.wechatUnionid,
      wechatUser: this.wechatUser,
      weworkUserTrace: this.weworkUserTrace,
    });
  }
}

/** The answer of "/user/basic_info/get": the account, its current student and points. */
export class UserBasicInfo {
  readonly accountPoint?: number;
  /**
   * Undefined when the answer has no student or a null one, so readers go through `?.`.
   */
  readonly student?: Student;
  readonly user?: User;
  /**
   * Comes from the top level of the answer and is independent of `user.wechatUser`; neither is
   * filled from the other.
   */
  readonly wechatUser?: unknown;

  constructor(fields: RecordFields<UserBasicInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserBasicInfo {
    return UserBasicInfo.read(asObject(value));
  }

  /**
   * `optRecord` runs the given `read` on the nested object and puts the key in front of error
   * paths, so a bad name is reported as `student.name`. Such an error leaves this method too: a
   * malformed student fails the whole answer instead of leaving `student` undefined.
   */
  static read(r: JsonReader): UserBasicInfo {
    return new UserBasicInfo({
      accountPoint: r.optInt('accountPoint'),
      student: r.optRecord('student', Student.read),
      user: r.optRecord('user', User.read),
      wechatUser: r.any('wechatUser'),
    });
  }

  /**
   * Nested records are turned into plain objects first. An absent one stays undefined through
   * `?.`, and its key is then left out.
   */
  toJson(): JsonObject {
    return jsonObject({
      accountPoint: this.accountPoint,
      student: this.student?.toJson(),
      user: this.user?.toJson(),
      wechatUser: this.wechatUser,
    });
  }
}
