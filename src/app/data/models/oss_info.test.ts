/*
 * Checks that OssInfo keeps its fields and their order through reading and writing, refuses a
 * value of the wrong type, and judges its expiration against a time given by the caller.
 */
import { JsonParseError } from './json';
import { OssInfo } from './oss_info';

/** An access answer's body as the platform gives it, keys in their documented order. */
const full = {
  accessKeyId: 'STS.NTq0key',
  securityToken: 'CAIS-token',
  bucket: 'study-ext',
  accessKeySecret: 'secret-text',
  endpoint: 'oss-cn-beijing.aliyuncs.com',
  providerCode: 'ALIYUN',
  allowDir: '/parent-avatar',
  expiration: '2024-03-05T08:24:10Z',
  region: 'oss-cn-beijing',
};

describe('OssInfo', () => {
  it('writes back what it read, under the same keys in the same order', () => {
    const json = OssInfo.fromJson(full).toJson();
    expect(json).toEqual(full);
    // Key order is compared apart, since `toEqual` accepts any order.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('leaves absent fields out and ignores unknown keys', () => {
    expect(OssInfo.fromJson({ bucket: 'b', extra: 1 }).toJson()).toEqual({ bucket: 'b' });
  });

  it('refuses a field of the wrong type, naming the key', () => {
    expect(() => OssInfo.fromJson({ allowDir: ['/a'] })).toThrow(JsonParseError);
    // This is only the beginning of the message; `toThrow` is content when the text occurs
    // anywhere in it.
    expect(() => OssInfo.fromJson({ allowDir: ['/a'] })).toThrow('allowDir: expected text');
  });

  // A fixed moment makes the one-millisecond cases below repeatable, which the real clock would
  // not.
  const now = new Date('2024-03-05T08:24:10.000Z');

  // The limit itself still counts as valid: equal times are not expired. Offsets are respected, as
  // 17:24:10+08:00 is 09:24:10Z, an hour after `now`. An absent or unreadable expiration counts as
  // expired.
  it.each([
    ['absent', undefined, true],
    ['one millisecond before now', '2024-03-05T08:24:09.999Z', true],
    ['exactly now', '2024-03-05T08:24:10Z', false],
    ['a second after now', '2024-03-05T08:24:11Z', false],
    ['in another zone, an hour after now', '2024-03-05T17:24:10+08:00', false],
    ['not a date-time', 'tomorrow', true],
  ])('with an expiration %s, isExpired is %s', (_case, expiration, expired) => {
    expect(new OssInfo({ expiration }).isExpired(now)).toBe(expired);
  });
});
