/*
 * Checks which address the generic page opens and which addresses are refused beforehand. The
 * first table runs `webviewAddress` on a shared input with a few fields changed, mostly to show
 * when "_token" is appended and when the address must come back untouched. The second covers
 * `isOpenableAddress`, which the controller asks first, so `webviewAddress` itself does no
 * refusing.
 */
import { isOpenableAddress, webviewAddress } from './webviewAddress';

/**
 * The device id and channel are set although `isDm` is false, so the ordinary cases also prove
 * that neither leaks into their address. The token is absent, so a case that wants one has to name
 * it.
 */
const base = {
  isLocal: false,
  isDm: false,
  authToken: undefined,
  tokenHosts: ['a.cn', '127.0.0.1:8787'],
  pageScheme: 'https' as 'https' | 'http',
  deviceId: 'D',
  channel: 'C',
};

describe('webviewAddress', () => {
  it.each([
    {
      name: 'a query gets "&_token"',
      input: { url: 'https://a.cn/p?x=1', authToken: 'T' },
      opens: 'https://a.cn/p?x=1&_token=T',
    },
    {
      name: 'no query gets "?_token"',
      input: { url: 'https://a.cn/p', authToken: 'T' },
      opens: 'https://a.cn/p?_token=T',
    },
    { name: 'no token adds nothing', input: { url: 'https://a.cn/p' }, opens: 'https://a.cn/p' },
    {
      name: 'an outside site gets no token',
      input: { url: 'https://mp.weixin.qq.com/s/x', authToken: 'T' },
      opens: 'https://mp.weixin.qq.com/s/x',
    },
    {
      name: 'the outside form service gets no token',
      input: { url: 'https://forms.example.cn/complaint', authToken: 'T' },
      opens: 'https://forms.example.cn/complaint',
    },
    {
      name: 'a look-alike host gets no token',
      input: { url: 'https://a.cn.evil.cn/p', authToken: 'T' },
      opens: 'https://a.cn.evil.cn/p',
    },
    {
      name: 'a user name before the host gets no token',
      input: { url: 'https://a.cn@evil.cn/p', authToken: 'T' },
      opens: 'https://a.cn@evil.cn/p',
    },
    {
      name: 'another port of a listed host gets no token',
      input: { url: 'http://127.0.0.1:9999/site', authToken: 'T', pageScheme: 'http' as const },
      opens: 'http://127.0.0.1:9999/site',
    },
    {
      name: 'a listed host with its port gets it',
      input: { url: 'http://127.0.0.1:8787/site', authToken: 'T', pageScheme: 'http' as const },
      opens: 'http://127.0.0.1:8787/site?_token=T',
    },
    {
      name: 'a listed host over HTTPS where its pages are plain HTTP gets no token',
      input: { url: 'https://127.0.0.1:8787/site', authToken: 'T', pageScheme: 'http' as const },
      opens: 'https://127.0.0.1:8787/site',
    },
    {
      name: 'a listed host in capitals gets it',
      input: { url: 'https://A.CN/p', authToken: 'T' },
      opens: 'https://A.CN/p?_token=T',
    },
    ...[
      ['plain HTTP where the pages are reached over HTTPS', 'http://a.cn/p'],
      ['another port', 'https://a.cn:8443/p'],
      ['a trailing dot', 'https://a.cn./p'],
      ['a user name and password', 'https://u:p@a.cn/p'],
      ['a backslash before "@"', 'https://a.cn\\@evil.cn/p'],
      ['an escaped dot', 'https://a.cn%2eevil.cn/p'],
      ['a Cyrillic look-alike', 'https://а.cn/p'],
      ['a listed host only in the path', 'https://evil.cn/a.cn/p'],
    ].map(([what, url]) => ({
      name: `${what} gets no token`,
      input: { url, authToken: 'T' },
      opens: url,
    })),
    {
      name: '"/dm" on an outside site: the device and channel, no token',
      input: { url: 'https://b.cn/p', authToken: 'T', isDm: true },
      opens: 'https://b.cn/p?app_client_id=D&app_channel=C',
    },
    {
      name: 'an empty token adds nothing',
      input: { url: 'https://a.cn/p', authToken: '' },
      opens: 'https://a.cn/p',
    },
    {
      name: '"/dm" adds the device and channel after the token',
      input: { url: 'https://a.cn/p', authToken: 'T', isDm: true },
      opens: 'https://a.cn/p?_token=T&app_client_id=D&app_channel=C',
    },
    {
      name: '"/dm" without a token',
      input: { url: 'https://a.cn/p', isDm: true },
      opens: 'https://a.cn/p?app_client_id=D&app_channel=C',
    },
    {
      name: '"/dm" without a device id',
      input: { url: 'https://a.cn/p', isDm: true, deviceId: undefined },
      opens: 'https://a.cn/p?app_client_id=&app_channel=C',
    },
    {
      name: 'a local page is used unchanged',
      input: { url: 'assets/html/privacy.html', isLocal: true, authToken: 'T', isDm: true },
      opens: 'assets/html/privacy.html',
    },
  ])('$name', ({ input, opens }) => {
    // `input` is spread last so that its fields win, including an explicit `deviceId: undefined`,
    // which replaces "D" and yields the empty "app_client_id=".
    expect(webviewAddress({ ...base, ...input })).toBe(opens);
  });
});

describe('isOpenableAddress', () => {
  // Columns are the address, whether it is opened as a local page, and the expected answer.
  // "assets/html/eula.html" appears twice because the flag alone turns it from refused to
  // accepted. "assets/html/../../index.html" consists of characters the path pattern allows, so
  // only the separate check for ".." segments refuses it.
  it.each<[string, boolean, boolean]>([
    ['https://a.cn/p?x=1', false, true],
    ['HTTP://a.cn/p', false, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['assets/html/eula.html', false, false],
    ['assets/html/eula.html', true, true],
    ['assets/html/../../index.html', true, false],
    ['https://a.cn/p', true, false],
    ['/assets/html/eula.html', true, false],
    ['//evil.example/p.html', true, false],
    ['javascript:alert(1)', true, false],
  ])('%j (local: %s) may be opened: %s', (url, isLocal, openable) => {
    expect(isOpenableAddress(url, isLocal)).toBe(openable);
  });
});
