import { Helper } from './Helper';

describe('Helper.isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['00000000000', true],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['138-0013-800', false],
    // Full-width and other script digits are not the ASCII digits the service expects.
    ['１３８００１３８０００', false],
    ['١٣٨٠٠١٣٨٠٠٠', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(Helper.isPhoneNumber(text)).toBe(expected);
  });
});
