/*
 * Fixes how a link followed inside the page is sorted: handed to the system, loaded by the app, or
 * refused. The helpers for query parameters, hosts and schemes are tested first, then
 * `navigationStep`, whose result the controller acts on while cancelling the page's own
 * navigation. The parameter here is "token" and replaces an earlier one, unlike the "_token" that
 * `webviewAddress` appends to the first address.
 */
import { isOnHost, navigationStep, schemeOf, withQueryParameter } from './webviewNavigation';

const REFERER = 'https://www.lanxi.cn';
const HOSTS = { dmHost: 'www.lanxi.cn', pelkoHost: 'm.pelko.cn', pageScheme: 'https' as const };

describe('withQueryParameter', () => {
  // Names are compared after unescaping: "tok%65n" reads as "token", so three of the four
  // parameters in "?tok%65n=1&token&x=2&token=3" go, "x=2" stays and the new token comes last.
  // Text after "#" is not part of the query, so a "token=old" there survives.
  it.each([
    {
      name: 'keeps the path and the other parameters in their order',
      url: 'https://live.lanxi.cn/room/l9?class=c1&sd=0',
      sets: 'https://live.lanxi.cn/room/l9?class=c1&sd=0&token=T',
    },
    {
      name: 'replaces a token already there instead of adding a second one',
      url: 'https://live.lanxi.cn/room/l9?token=old&class=c1',
      sets: 'https://live.lanxi.cn/room/l9?class=c1&token=T',
    },
    {
      name: 'removes every earlier token, also an escaped or empty one',
      url: 'https://a.cn/p?tok%65n=1&token&x=2&token=3',
      sets: 'https://a.cn/p?x=2&token=T',
    },
    {
      name: 'leaves look-alike names alone',
      url: 'https://a.cn/p?_token=1&token_x=2',
      sets: 'https://a.cn/p?_token=1&token_x=2&token=T',
    },
    { name: 'starts a query', url: 'https://a.cn/p', sets: 'https://a.cn/p?token=T' },
    { name: 'an empty query', url: 'https://a.cn/p?', sets: 'https://a.cn/p?token=T' },
    {
      name: 'keeps the fragment after the query',
      url: 'https://a.cn/p?x=1#/lesson?token=old',
      sets: 'https://a.cn/p?x=1&token=T#/lesson?token=old',
    },
    {
      name: 'keeps escaped values exactly as written',
      url: 'https://a.cn/p?title=%E7%9B%B4%E6%92%AD+1&q=a%26b',
      sets: 'https://a.cn/p?title=%E7%9B%B4%E6%92%AD+1&q=a%26b&token=T',
    },
  ])('$name', ({ url, sets }) => {
    expect(withQueryParameter(url, 'token', 'T')).toBe(sets);
  });

  // Without escaping, the "&" in the value would end it early and start a parameter "c" of its
  // own.
  it('escapes the value for a query', () => {
    expect(withQueryParameter('https://a.cn/p', 'token', 'a b&c=d')).toBe(
      'https://a.cn/p?token=a%20b%26c%3Dd',
    );
  });
});

describe('isOnHost', () => {
  it.each<[string, string, boolean]>([
    ['https://www.lanxi.cn/a', 'www.lanxi.cn', true],
    ['https://WWW.Lanxi.CN/a', 'www.lanxi.cn', true],
    ['http://127.0.0.1:8787/room/l9', '127.0.0.1:8787', true],
    ['http://127.0.0.1:9999/room/l9', '127.0.0.1:8787', false],
    ['https://www.lanxi.cn:8443/a', 'www.lanxi.cn', true],
    ['https://evil.cn/?www.lanxi.cn', 'www.lanxi.cn', false],
    ['https://www.lanxi.cn.evil.cn/', 'www.lanxi.cn', false],
    ['not an address', 'www.lanxi.cn', false],
    ['https://www.lanxi.cn/a', '', false],
  ])('%s on %j: %s', (url, host, on) => {
    expect(isOnHost(url, host)).toBe(on);
  });
});

describe('schemeOf', () => {
  // The scheme comes back in lower case, so "Weixin" and "weixin" compare equal; an address
  // without a scheme gives an empty text.
  it.each<[string, string]>([
    ['alipays://platformapi/startapp?appId=1', 'alipays'],
    ['Weixin://wap/pay?prepayid=1', 'weixin'],
    ['https://a.cn', 'https'],
    ['/relative/path', ''],
  ])('%s → %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

describe('navigationStep', () => {
  // The default applies only when the second argument is left out. Passing `{ authToken: undefined
  // }` really tests a missing token instead of falling back to "T".
  const step = (url: string, { authToken }: { authToken?: string } = { authToken: 'T' }) =>
    navigationStep({ url, authToken, referer: REFERER, ...HOSTS });

  it.each([
    'alipays://platformapi/startapp?saId=10000007',
    'alipay://pay?x=1',
    'weixin://wap/pay?prepayid=wx1',
    'tenpay://pay',
    'ALIPAYS://platformapi',
  ])('hands %s to the system, with the main site as "Referer"', (url) => {
    // The address is returned as written, capitals included. The controller passes only `url` to
    // the opener, so these headers do not travel with it.
    expect(step(url)).toEqual({ kind: 'external', url, headers: { Referer: REFERER } });
  });

  it.each([
    {
      name: 'a main-domain page gets the token',
      url: 'https://www.lanxi.cn/course?id=3',
      loads: 'https://www.lanxi.cn/course?id=3&token=T',
    },
    {
      name: 'a main-domain page has its token replaced',
      url: 'https://www.lanxi.cn/course?token=stale&id=3',
      loads: 'https://www.lanxi.cn/course?id=3&token=T',
    },
    {
      name: "the sibling site's page gets the token",
      url: 'https://m.pelko.cn/shop',
      loads: 'https://m.pelko.cn/shop?token=T',
    },
    {
      name: 'another host is loaded unchanged',
      url: 'https://mp.weixin.qq.com/s/abc?token=theirs',
      loads: 'https://mp.weixin.qq.com/s/abc?token=theirs',
    },
    {
      name: 'a main-domain page in capitals gets the token',
      url: 'https://WWW.LANXI.CN/course',
      loads: 'https://WWW.LANXI.CN/course?token=T',
    },
    ...[
      ['plain HTTP', 'http://www.lanxi.cn/course'],
      ['another port', 'https://www.lanxi.cn:8443/course'],
      ['a trailing dot', 'https://www.lanxi.cn./course'],
      ['a look-alike host', 'https://www.lanxi.cn.evil.cn/course'],
      ['a user name', 'https://www.lanxi.cn@evil.cn/course'],
      ['a backslash', 'https://www.lanxi.cn\\@evil.cn/course'],
      ['the host in the query', 'https://evil.cn/?u=https://m.pelko.cn'],
    ].map(([what, url]) => ({ name: `${what}: loaded without the token`, url, loads: url })),
  ])('$name, with "Referer"', ({ url, loads }) => {
    // "Referer" is expected on outside sites as well; only the token depends on the host. A
    // "token=theirs" belonging to another site must stay as it is.
    expect(step(url)).toEqual({ kind: 'load', url: loads, headers: { Referer: REFERER } });
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.local/1',
    '/relative/path',
  ])('goes nowhere for %s', (url) => {
    // For this result the controller logs a warning and still cancels, so the page stays where it
    // was. A relative path lands here too, as it has no scheme to sort by.
    expect(step(url)).toEqual({ kind: 'none' });
  });

  // A missing token must not stop the load or leave an empty "token=" behind.
  it.each([undefined, ''])('loads a main-domain page as it is without a token (%j)', (token) => {
    expect(step('https://www.lanxi.cn/course?id=3', { authToken: token })).toEqual({
      kind: 'load',
      url: 'https://www.lanxi.cn/course?id=3',
      headers: { Referer: REFERER },
    });
  });
});
