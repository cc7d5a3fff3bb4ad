/*
 * Checks that matching by origin and path follows the parsed address and not its spelling. Rows
 * pair an input with its expected answer and go straight to one function, so they are independent
 * and share only their group's constant list. The first two groups match whole addresses; the
 * later ones check the origin strings such matching rests on.
 */
import { hostOrigin, hostOrigins, isOnOrigins, isUnderBases, webOrigin } from './webOrigins';

describe('isUnderBases', () => {
  // A base without a path has pathname "/", which is stripped to nothing and so covers its whole
  // origin. "/parents/" loses its trailing slash too: "/parents" then matches exactly and
  // "/parents/x" by the prefix "/parents/", while "/parentsx" matches neither way.
  const bases = [
    'https://api.school.cn',
    'https://web.school.cn/parents/',
    'http://127.0.0.1:8787/gateway',
  ];
  // Dot segments are resolved before the comparison, also when written as "%2e": "/parents/../oss"
  // becomes "/oss" and falls outside. An escaped slash stays escaped, so "/parents%2f..%2foss" is
  // one segment that does not begin with "/parents/".
  it.each([
    ['https://api.school.cn/user', true],
    ['https://API.School.cn:443/user', true],
    ['https://web.school.cn/parents', true],
    ['https://web.school.cn/parents/x?y=1', true],
    ['https://web.school.cn/parents/./x', true],
    ['http://127.0.0.1:8787/gateway/x', true],
    // The same host spelt as a number or with escaped dots is the same host to a browser.
    ['http://2130706433:8787/gateway/x', true],
    ['https://api%2eschool%2ecn/user', true],
    ['https://web.school.cn/parentsx', false],
    ['https://web.school.cn/PARENTS/x', false],
    ['https://web.school.cn//parents/x', false],
    ['https://web.school.cn/parents/../oss', false],
    ['https://web.school.cn/parents/%2e%2e/oss', false],
    ['https://web.school.cn/parents/%2E%2E/oss', false],
    ['https://web.school.cn/parents%2f..%2foss', false],
    ['http://api.school.cn/user', false],
    ['https://api.school.cn:8443/user', false],
    ['http://127.0.0.1:8788/gateway/x', false],
    ['http://localhost:8787/gateway/x', false],
    ['https://api.school.cn./user', false],
    ['https://api.school.cn.evil.cn/user', false],
    ['https://api.school.cn%2eevil.cn/user', false],
    ['https://evil.cn/api.school.cn', false],
    ['https://evil.cn/?https://api.school.cn', false],
    // Cyrillic "а" in place of the Latin one, as the browser writes it and as typed.
    ['https://xn--pi-6kc.school.cn/user', false],
    ['https://аpi.school.cn/user', false],
    ['https://api.school.cn@evil.cn/user', false],
    ['https://user@api.school.cn/user', false],
    ['https://:secret@api.school.cn/user', false],
    // A backslash, a tab or a space: a browser and the phone's native HTTP disagree on the host.
    ['https://api.school.cn\\@evil.cn/user', false],
    ['https://api.school.cn\\.evil.cn/user', false],
    ['https://api.sch\tool.cn/user', false],
    [' https://api.school.cn/user', false],
    ['javascript:alert(1)//https://api.school.cn', false],
    ['blob:https://api.school.cn/0b7c', false],
    ['data:text/html,https://api.school.cn', false],
    ['ws://api.school.cn/user', false],
    ['//api.school.cn/user', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isUnderBases(url, bases)).toBe(expected);
  });

  it('is under no base when the bases are not addresses', () => {
    // The first two bases do not parse for want of a scheme, and the third has one other than
    // http(s); each is skipped without throwing.
    expect(isUnderBases('https://api.school.cn/user', ['', 'api.school.cn', 'blob:x'])).toBe(false);
  });
});

describe('isOnOrigins', () => {
  // Compared as whole strings with a parsed origin, so entries must have that form: lower case, no
  // default port, no trailing slash.
  const origins = ['https://h5.cn', 'http://127.0.0.1:8787'];
  it.each([
    ['https://h5.cn/p?x=1', true],
    ['https://h5.cn', true],
    ['https://H5.CN:443/', true],
    ['http://127.0.0.1:8787/site', true],
    ['http://h5.cn/', false],
    ['https://h5.cn:8443/', false],
    ['https://h5.cn./', false],
    ['https://h5.cn.evil.cn/', false],
    ['https://evil.cn@h5.cn/', false],
    ['https://h5.cn@evil.cn/', false],
    ['http://127.0.0.1:9999/site', false],
    ['ftp://h5.cn/', false],
    ['blob:https://h5.cn/0b7c', false],
    ['data:text/html,<p>h5.cn</p>', false],
    ['javascript:alert(1)//h5.cn', false],
    ['null', false],
    ['h5.cn', false],
    ['', false],
  ])('%s: %s', (url, on) => {
    expect(isOnOrigins(url, origins)).toBe(on);
  });
});

describe('hostOrigin', () => {
  // A host containing "/", "?", "#" or "@" is refused before parsing. Port 443 is dropped as the
  // https default, while 8787 stays.
  it.each<[string, 'https' | 'http', string | undefined]>([
    ['www.school.cn', 'https', 'https://www.school.cn'],
    ['WWW.School.CN', 'https', 'https://www.school.cn'],
    ['www.school.cn:443', 'https', 'https://www.school.cn'],
    ['127.0.0.1:8787', 'http', 'http://127.0.0.1:8787'],
    ['', 'https', undefined],
    ['https://www.school.cn', 'https', undefined],
    ['www.school.cn/path', 'https', undefined],
    ['evil.cn@www.school.cn', 'https', undefined],
    ['www.school.cn?x', 'https', undefined],
  ])('%j over %s → %s', (host, scheme, origin) => {
    expect(hostOrigin(host, scheme)).toBe(origin);
  });

  it('leaves out what is not a bare host', () => {
    // Refused entries leave no gap, so results do not line up with inputs by index: the fourth
    // host comes out second.
    expect(hostOrigins(['a.cn', '', 'b.cn/x', 'c.cn:81'], 'https')).toEqual([
      'https://a.cn',
      'https://c.cn:81',
    ]);
  });
});

describe('webOrigin', () => {
  // A blob address reports the origin of the address inside it, so its scheme has to be refused
  // before the origin is read.
  it.each([
    ['https://h5.cn/a/b?c#d', 'https://h5.cn'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
    ['blob:https://h5.cn/0b7c', undefined],
    ['https://u:p@h5.cn/', undefined],
  ])('%s → %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});
