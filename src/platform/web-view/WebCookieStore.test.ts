import { NativeWebCookieStore } from './WebCookieStore';

describe('NativeWebCookieStore', () => {
  it("puts the cookie into the web view's store as well as the page script's", async () => {
    const set: unknown[] = [];
    const store = new NativeWebCookieStore({
      setCookie: async (options) => void set.push(options),
    });
    await store.setCookie('https://live.example.com/room/1?x=1', 'token-study', 'abc');
    expect(set).toEqual([
      { url: 'https://live.example.com/room/1?x=1', key: 'token-study', value: 'abc', path: '/' },
    ]);
    expect(store.cookiesFor('https://live.example.com/other')).toEqual([
      { name: 'token-study', value: 'abc' },
    ]);
  });

  it('keeps the cookie for the page script when the device has no cookie plugin', async () => {
    const store = new NativeWebCookieStore({
      setCookie: () =>
        Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    });
    await store.setCookie('https://live.example.com/', 'a', 'b');
    expect(store.cookiesFor('https://live.example.com/')).toEqual([{ name: 'a', value: 'b' }]);
  });
});
