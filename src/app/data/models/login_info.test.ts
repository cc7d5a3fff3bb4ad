/*
 * Checks how LoginInfo reads a login answer and writes it back. A full body must survive the round
 * trip with its key order, while null, absent and unknown keys must not reappear in the output.
 * Values of the wrong kind must end in a JsonParseError whose message starts with the offending
 * key, or has no key when the body itself is wrong.
 */
import { JsonParseError } from './json';
import { LoginInfo } from './login_info';

/** A login answer's body as the sign-on service gives it, keys in their documented order. */
const full = {
  accountId: 90001,
  accountObjectId: 'acc_7f3a',
  accountType: 'PARENT',
  clientCode: 'QN_KID_APP',
  createdAt: 1672531200000,
  email: '',
  expireTime: 1719878400000,
  extra: '',
  id: 12,
  lastAccessTime: 1717286400000,
  orgId: 'org_01',
  status: 'ENABLED',
  token: 'tok-abc',
  urlEncodedFullName: '%E7%8E%8B%E5%A5%B3%E5%A3%AB',
};

describe('LoginInfo', () => {
  it('writes back what it read, under the same keys in the same order', () => {
    const json = LoginInfo.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('takes an empty body, leaves absent and null fields out and ignores unknown keys', () => {
    const info = LoginInfo.fromJson({ token: null, status: 'ENABLED', studentOid: 'stu_1' });
    expect(info.token).toBeUndefined();
    expect(info.toJson()).toEqual({ status: 'ENABLED' });
    expect(LoginInfo.fromJson({}).toJson()).toEqual({});
  });

  it('reads JSON numbers of integer fields as integers', () => {
    // Fractions are cut off: 7.9 gives 7, not 8. The second value lies far beyond 32 bits, so
    // truncating with a bitwise operator would spoil it.
    expect(LoginInfo.fromJson({ accountId: 7.9, expireTime: 1.5e12 + 0.5 })).toMatchObject({
      accountId: 7,
      expireTime: 1.5e12,
    });
  });

  it.each([
    ['a number where a text belongs', { token: 42 }, 'token: expected text, got number'],
    ['a text where an integer belongs', { id: '12' }, 'id: expected integer, got text'],
    ['a body that is not an object', ['tok-abc'], 'expected object, got list'],
  ])('refuses %s, naming the key', (_case, body, message) => {
    expect(() => LoginInfo.fromJson(body)).toThrow(JsonParseError);
    // Given a text, `toThrow` looks for it within the message; the line above checks the class,
    // which this form does not.
    expect(() => LoginInfo.fromJson(body)).toThrow(message);
  });
});
