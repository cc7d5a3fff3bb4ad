/*
 * Checks that account records parsed from a JSON answer keep their values and write them back in a
 * fixed key order. Two fixtures, nested into one full answer, go through `fromJson` and `toJson`;
 * the other tests feed small bodies that show truncation, skipped keys and the wording of parse
 * errors. `UserBasicInfo` is the usual way in and hands the nested objects to `Student` and
 * `User`. The fixtures are shared between tests, so a test that needs a changed one copies it
 * first.
 */
import { JsonParseError } from './json';
import { Student, User, UserBasicInfo } from './user_basic_info';

/** An answer as the back-end gives it, every key in its documented order. */
const studentJson = {
  address: '四川省成都市高新区天府大道 88 号',
  avatar: 'https://static.example.com/avatar/s-1024.png',
  bio: '喜欢搭积木和画画',
  birthday: 1431619200000,
  category: 'NORMAL',
  contactPhone: '138****5678',
  countryCode: '86',
  createdAt: 1672531200000,
  currentMajorClazzOid: 'clz_7f3a',
  distinctId: 'd-5b2c',
  email: 'parent@example.com',
  energy: 120,
  energyRegain: 5,
  firstTime: false,
  fullName: '王小明',
  gender: 'MALE',
  identity: 'STUDENT',
  identityType: 'NORMAL',
  lastLoginAt: 1717200000000,
  lastStudyAt: 1717286400000,
  name: '小明',
  oid: 'stu_001',
  orgId: 'org_01',
  photo: 'https://static.example.com/photo/s-1024.jpg',
  qq: '10001',
  remarkName: '明明',
  school: '实验小学',
  studentNumber: '20240001',
  updatedAt: 1717286400000,
};

const userJson = {
  avatar: 'https://static.example.com/avatar/p-88.png',
  bindPhone: '13800005678',
  countryCode: '86',
  createdAt: 1672531200000,
  enabledTag: ['VIP', 'TRIAL'],
  gender: 'FEMALE',
  logoffAt: 0,
  maskPhone: '138****5678',
  name: '王女士',
  oid: 'usr_088',
  phoneAddr: { province: '四川', city: '成都', isp: '移动' },
  remarkName: '小明妈妈',
  status: 1,
  tags: 3,
  updatedAt: 1717286400000,
  userExtend: { grade: 3, source: ['ad', 'friend'] },
  wechatUnionid: 'wx-union-1',
  wechatUser: null,
  weworkUserTrace: [{ at: 1717286400000 }],
};

const infoJson = {
  accountPoint: 350,
  student: studentJson,
  user: userJson,
  wechatUser: { nickname: '小明妈妈', subscribed: true },
};

describe('UserBasicInfo', () => {
  it('round-trips a full answer, keys in the same order', () => {
    const info = UserBasicInfo.fromJson(infoJson);
    // A null field reads as absent, so it is not written back.
    const userWritten: Record<string, unknown> = { ...userJson };
    // The key is deleted from a copy, because removing it from `userJson` would take the null case
    // away from the tests that follow.
    delete userWritten.wechatUser;
    const expected = { ...infoJson, user: userWritten };

    // Going through JSON text shows that the written form holds plain data and that a second parse
    // gives the same record.
    const out = UserBasicInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    expect(info.toJson()).toEqual(expected);
    expect(out.toJson()).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the order, and the absence of a
    // `wechatUser` key, are checked on the key lists.
    expect(Object.keys(info.toJson().student as object)).toEqual(Object.keys(studentJson));
    expect(Object.keys(info.toJson().user as object)).toEqual(Object.keys(userWritten));
  });

  it('reads the fields the app uses', () => {
    const info = UserBasicInfo.fromJson(infoJson);
    expect(info.student?.oid).toBe('stu_001');
    expect(info.student?.name).toBe('小明');
    expect(info.student?.birthday).toBe(1431619200000);
    expect(info.user?.enabledTag).toEqual(['VIP', 'TRIAL']);
    expect(info.user?.phoneAddr).toEqual({ province: '四川', city: '成都', isp: '移动' });
  });

  it('writes keys in the documented order whatever order they arrived in', () => {
    // Reversal puts `updatedAt` first and `address` last, so the expected order can only come from
    // `toJson`.
    const shuffled = Object.fromEntries(Object.entries(studentJson).reverse());
    expect(Object.keys(Student.fromJson(shuffled).toJson())).toEqual(Object.keys(studentJson));
  });

  it('stores numbers as integers', () => {
    // Fractions are cut toward zero: 12.9 gives 12 and -3.5 gives -3, where rounding down would
    // give -4. The birthday does not fit in 32 bits, so a bitwise truncation would corrupt it.
    const info = UserBasicInfo.fromJson({
      accountPoint: 12.9,
      student: { birthday: 1431619200000.7, energy: -3.5 },
      user: { status: 1.0, tags: 2.2 },
    });
    expect(info.accountPoint).toBe(12);
    expect(info.student?.birthday).toBe(1431619200000);
    expect(info.student?.energy).toBe(-3);
    expect(info.user?.tags).toBe(2);
  });

  it('leaves absent and null fields out and ignores unknown keys', () => {
    const info = UserBasicInfo.fromJson({ student: { name: '小红', nick: 'x' }, user: null });
    expect(info.user).toBeUndefined();
    expect(info.toJson()).toEqual({ student: { name: '小红' } });
  });

  // Each message starts with the path to the bad value, with list positions counted from 0: in
  // `['VIP', 1]` the number is reported at `enabledTag[1]`. Texts are not converted, so '350' is
  // refused as an integer.
  it.each([
    [{ student: { birthday: '2015-05-15' } }, 'student.birthday: expected integer, got text'],
    [{ student: { name: 7 } }, 'student.name: expected text, got number'],
    [{ student: { firstTime: 'no' } }, 'student.firstTime: expected boolean, got text'],
    [{ student: [] }, 'student: expected object, got list'],
    [{ user: { enabledTag: ['VIP', 1] } }, 'user.enabledTag[1]: expected text, got number'],
    [{ user: { phoneAddr: '成都' } }, 'user.phoneAddr: expected object, got text'],
    [{ accountPoint: '350' }, 'accountPoint: expected integer, got text'],
  ])('rejects %j naming the key', (json, message) => {
    const parse = () => UserBasicInfo.fromJson(json);
    // Each `expect` runs the parse again, first for the error class and then for a message
    // containing the given text.
    expect(parse).toThrow(JsonParseError);
    expect(parse).toThrow(message);
  });

  it('rejects a body that is not an object', () => {
    expect(() => UserBasicInfo.fromJson('ok')).toThrow(JsonParseError);
  });

  it('builds records directly', () => {
    expect(new User({ name: '王女士' }).toJson()).toEqual({ name: '王女士' });
    expect(new UserBasicInfo().toJson()).toEqual({});
  });
});
