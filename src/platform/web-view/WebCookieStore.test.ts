/*
 * Exercises the phone's cookie store with a fake plugin that records what it is handed, then reads
 * the same cookie back through `cookiesFor`. Each cookie thus has two destinations to check: the
 * plugin call, and the in-memory map inherited from `MemoryWebCookieStore`.
 */
import { NativeWebCookieStore } from './WebCookieStore';

describe('NativeWebCookieStore', () => {
  it("puts the cookie into the web view's store as well as the page script's", async () => {
    const set: unknown[] = [];
    const store = new NativeWebCookieStore({
      setCookie: async (options) => void set.push(options),
    });
    await store.setCookie('https://live.example.com/room/1?x=1', 'token-study', 'abc');
    expect(set).toEqual([
      {
        url: 'https://live.example.com/room/1?x=1',
        key: 'token-study',
        value: 'abc',
        path: '/; Secure; SameSite=None',
      },
    ]);
    // The map is keyed by origin, so a cookie set for `/room/1?x=1` is also found for `/other`.
    expect(store.cookiesFor('https://live.example.com/other')).toEqual([
      { name: 'token-study', value: 'abc' },
    ]);
  });

  it.each([
    [
      'an https site: never over plain HTTP, sent to the framed page',
      'https://live.example.com/r',
      '/; Secure; SameSite=None',
    ],
    ['the scheme in capitals', 'HTTPS://live.example.com/r', '/; Secure; SameSite=None'],
    ['a plain-HTTP site (the simulator): a cookie it can be sent', 'http://127.0.0.1:8787/r', '/'],
  ])("sets the cookie's attributes for %s", async (_case, url, path) => {
    const set: Array<{ path?: string }> = [];
    const store = new NativeWebCookieStore({
      setCookie: async (options) => void set.push(options),
    });
    await store.setCookie(url, 'token', 'abc');
    // Comparing the whole list also proves that the plugin was called exactly once.
    expect(set.map((options) => options.path)).toEqual([path]);
  });

  // The plugin's rejection must not escape `setCookie`, or the await below would fail the test.
  it('keeps the cookie for the page script when the device has no cookie plugin', async () => {
    const store = new NativeWebCookieStore({
      setCookie: () =>
        Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    });
    await store.setCookie('https://live.example.com/', 'a', 'b');
    expect(store.cookiesFor('https://live.example.com/')).toEqual([{ name: 'a', value: 'b' }]);
  });
});
