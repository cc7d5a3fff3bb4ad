/*
 * Checks that the route argument readers accept a value by its runtime type and otherwise give the
 * fallback, without converting between types.
 */
import { describe, expect, it } from 'vitest';

import { flagArg, intArg, textArg } from './routeArgs';

describe('route arguments', () => {
  it.each([
    ['a text', 'lec_1', 'lec_1'],
    ['an empty text', '', ''],
    ['a number', 1024, 'fallback'],
    ['a flag', true, 'fallback'],
    ['an object', { oid: 1 }, 'fallback'],
    ['null', null, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('reads %s as a text argument', (_, value, expected) => {
    expect(textArg({ key: value }, 'key', 'fallback')).toBe(expected);
  });

  // No fallback is passed, so the text "true" and the truthy number 1 both give the default,
  // false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads only a real flag (%j)', (value, expected) => {
    expect(flagArg({ key: value }, 'key')).toBe(expected);
  });

  // 42.9 is cut to 42; NaN is a number but not finite, so it gives undefined.
  it.each([
    [42, 42],
    [42.9, 42],
    ['42', undefined],
    [Number.NaN, undefined],
  ])('reads a number %j as the integer %j', (value, expected) => {
    expect(intArg({ key: value }, 'key')).toBe(expected);
  });
});
