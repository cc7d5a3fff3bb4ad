/*
 * Pins how the token credentials travel between a JSON body and the record: a full body survives
 * the round trip, absent or null keys disappear, and a wrong type is refused. The bodies enter
 * through fromJson, so the object check and the key readers are tested together.
 */
import { JsonParseError } from './json';
import { OSSTokenRes } from './oss_token_res';

/** A token answer's body as the study web API gives it, keys in their documented order. */
const full = {
  accessKeyId: 'STS.NTq0key',
  securityToken: 'CAIS-token',
  accessKeySecret: 'secret-text',
  expiration: '2024-03-05T08:24:10Z',
};

describe('OSSTokenRes', () => {
  it('writes back what it read, under the same keys in the same order', () => {
    const json = OSSTokenRes.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the order needs this second comparison.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('leaves absent and null fields out and ignores unknown keys', () => {
    const res = OSSTokenRes.fromJson({ accessKeyId: 'STS.a', securityToken: null, region: 'x' });
    expect(res.securityToken).toBeUndefined();
    expect(res.toJson()).toEqual({ accessKeyId: 'STS.a' });
  });

  it.each([
    ['a number where a text belongs', { expiration: 1709626150 }, 'expiration: expected text'],
    ['a body that is not an object', 'STS.a', 'expected object, got text'],
  ])('refuses %s, naming the key', (_case, body, message) => {
    expect(() => OSSTokenRes.fromJson(body)).toThrow(JsonParseError);
    // The message argument matches as a substring.
    expect(() => OSSTokenRes.fromJson(body)).toThrow(message);
  });
});
