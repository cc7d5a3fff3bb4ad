/*
 * Tests sending one request without following redirects, with Capacitor's native HTTP replaced by
 * a mock whose recorded options show what would reach the phone. The first groups call the native
 * and fetch senders directly and check bodies, headers, answers, errors and giving up. The last
 * group puts sendKeepingToken on top, so a redirect answered by the mock travels up to the code
 * that decides whether the token may go to its target. Both layers share the request built by
 * config() and the answer built by answer().
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type * as CapacitorCore from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { sendKeepingToken } from '@/app/data/services/http/tokenRedirects';

import { fetchWithoutRedirects, nativeWithoutRedirects, sendWithoutRedirects } from './directSend';

// Vitest hoists this call above the imports, so directSend gets the mock too. The rest of the
// module stays real, which lets a later group spy on Capacitor.isNativePlatform.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  CapacitorHttp: { request: vi.fn() },
}));

const GATEWAY = 'https://api.school.test/gateway';
const request = vi.mocked(CapacitorHttp.request);

/**
 * The given fields are spread last, so an explicit undefined replaces a default: `data: undefined`
 * makes a request without a body.
 */
function config(fields: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    method: 'post',
    baseURL: GATEWAY,
    url: '/user/basic_info/get',
    headers: new AxiosHeaders({ token: 'fake-token', 'Content-Type': 'application/json' }),
    data: '{"needStudent":true}',
    responseType: 'json',
    timeout: 60_000,
    ...fields,
  } as InternalAxiosRequestConfig;
}

const answer = (fields: Partial<HttpResponse> = {}): HttpResponse => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  data: { code: '200' },
  url: `${GATEWAY}/user/basic_info/get`,
  ...fields,
});

// Drops recorded calls and the answer set by the previous test, so sentOptions()[0] is the first
// call of the current one.
beforeEach(() => {
  request.mockReset();
});

const sentOptions = (): HttpOptions[] => request.mock.calls.map(([options]) => options);

describe("one request through the phone's native HTTP", () => {
  it('asks the native side not to follow redirects and sends the request as it is', async () => {
    request.mockResolvedValue(answer());
    await nativeWithoutRedirects(config({ method: 'get', data: undefined, params: { page: 2 } }));
    // The query is already part of the address, since axios.getUri adds the params, and the
    // timeout is passed on as both the connect and the read limit.
    expect(sentOptions()).toEqual([
      {
        url: `${GATEWAY}/user/basic_info/get?page=2`,
        method: 'GET',
        headers: { token: 'fake-token', 'Content-Type': 'application/json' },
        responseType: 'text',
        disableRedirects: true,
        connectTimeout: 60_000,
        readTimeout: 60_000,
      },
    ]);
  });

  // The bytes ff 00 80 are no valid UTF-8, so reading them as text would damage them. Their 24
  // bits split into 63, 48, 2 and 0, which base64 writes as "/wCA".
  it.each([
    ['a JSON text', '{"a":1}', { data: '{"a":1}' }],
    ['no body', undefined, {}],
    [
      'bytes, as base64 of a file',
      new File([Uint8Array.from([0xff, 0x00, 0x80])], 'body', { type: 'audio/wav' }),
      { data: '/wCA', dataType: 'file' },
    ],
  ])('sends %s', async (_name, data, sent) => {
    request.mockResolvedValue(answer());
    await nativeWithoutRedirects(config({ data }));
    const options = sentOptions()[0];
    // Both keys start as undefined and the case overwrites what it expects, so a text body that
    // wrongly carried a dataType would fail here.
    expect({ data: options.data, dataType: options.dataType }).toEqual({
      data: undefined,
      dataType: undefined,
      ...sent,
    });
  });

  it('refuses a body it cannot carry (a stream)', async () => {
    // The body is converted before the native call is made, so the refusal comes while nothing has
    // been sent.
    await expect(
      nativeWithoutRedirects(config({ data: new ReadableStream() })),
    ).rejects.toMatchObject({ code: 'ERR_NOT_SUPPORT' });
    expect(request).not.toHaveBeenCalled();
  });

  // axios gives every POST without a type its own "application/x-www-form-urlencoded"; the
  // phone would then write the fields as text.
  it.each([
    ['no type', {}],
    ["axios's own type for a POST", { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a type in other letters', { 'content-type': 'application/json' }],
  ])('sends a form with %s under the multipart type only', async (_name, given) => {
    request.mockResolvedValue(answer());
    const form = new FormData();
    form.append('policy', 'cG9saWN5');
    await nativeWithoutRedirects(config({ data: form, headers: new AxiosHeaders(given) }));
    // The headers are a plain object by now, where "content-type" and "Content-Type" are two
    // separate keys. Comparing in lower case catches an old type left beside the multipart one.
    const types = Object.entries(sentOptions()[0].headers ?? {}).filter(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    expect(types).toEqual([
      ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=-{4}\w+$/)],
    ]);
  });

  it("sends a form as its fields, files as base64, under a multipart type with the phone's boundary", async () => {
    request.mockResolvedValue(answer());
    const form = new FormData();
    form.append('policy', 'cG9saWN5');
    form.append(
      'file',
      new Blob([Uint8Array.from([0xff, 0x00, 0x80])], { type: 'image/png' }),
      'a.png',
    );
    form.append('Access-Control-Allow-Origin', '*');
    await nativeWithoutRedirects(
      config({ data: form, headers: new AxiosHeaders({ 'x-oss-security-token': 'fake' }) }),
    );
    const [options] = sentOptions();
    // The list keeps the order in which the fields were appended, and the file takes its type and
    // name from the blob and the name given to append().
    expect({ data: options.data, dataType: options.dataType }).toEqual({
      dataType: 'formData',
      data: [
        { key: 'policy', value: 'cG9saWN5', type: 'string' },
        {
          key: 'file',
          value: '/wCA',
          type: 'base64File',
          contentType: 'image/png',
          fileName: 'a.png',
        },
        { key: 'Access-Control-Allow-Origin', value: '*', type: 'string' },
      ],
    });
    // The boundary is random, so it is matched by its shape; the other header must survive the
    // change of content type.
    expect(options.headers).toEqual({
      'x-oss-security-token': 'fake',
      'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=-{4}\w+$/),
    });
  });

  it('answers a redirect as it is, with its target', async () => {
    // Status 302 resolves here instead of rejecting, because the native sender leaves judging the
    // status to its caller.
    request.mockResolvedValue(
      answer({ status: 302, headers: { Location: 'https://elsewhere.test/x' }, data: '' }),
    );
    const response = await nativeWithoutRedirects(config());
    expect(response.status).toBe(302);
    expect(AxiosHeaders.from(response.headers as AxiosHeaders).get('location')).toBe(
      'https://elsewhere.test/x',
    );
  });

  // The native side may hand JSON over already decoded. It is turned back into text when the
  // caller asked for text, while an answer that is already a string passes unchanged.
  it.each([
    ['a decoded JSON answer for a JSON request', 'json', { code: '200' }, { code: '200' }],
    ['a decoded JSON answer for a text request', 'text', { code: '200' }, '{"code":"200"}'],
    ['a text answer', 'json', 'plain', 'plain'],
  ] as const)('hands over %s', async (_name, responseType, data, expected) => {
    request.mockResolvedValue(answer({ data }));
    const response = await nativeWithoutRedirects(config({ responseType }));
    expect(response.data).toEqual(expected);
  });

  // The code is chosen by the wording of the message: "timeout" and "timed out" both match the
  // timeout pattern, and anything else counts as a failed connection.
  it.each([
    ['a native timeout', 'timeout', 'ECONNABORTED'],
    ['an iOS timeout', 'The request timed out.', 'ECONNABORTED'],
    ['a failed connection', 'Unable to resolve host "api.school.test"', 'ERR_NETWORK'],
  ])('turns %s into the library error', async (_name, message, code) => {
    request.mockRejectedValue(new Error(message));
    await expect(nativeWithoutRedirects(config())).rejects.toMatchObject({ code });
  });

  describe('giving up', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // This promise never settles, so just the timer or the abort signal can end the request.
      request.mockReturnValue(new Promise(() => undefined));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends a request the native side does not answer in time', async () => {
      const sent = nativeWithoutRedirects(config({ timeout: 1000 }));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires at 1000 ms.
      const outcome = expect(sent).rejects.toMatchObject({ code: 'ECONNABORTED' });
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
    });

    it('ends a request when its signal aborts', async () => {
      const controller = new AbortController();
      const sent = nativeWithoutRedirects(config({ signal: controller.signal }));
      const outcome = expect(sent).rejects.toMatchObject({ code: 'ERR_CANCELED' });
      // Moving the clock by nothing still runs pending promise callbacks, so the request gets past
      // preparing its body and is waiting on the native call when the abort comes.
      await vi.advanceTimersByTimeAsync(0);
      controller.abort();
      await outcome;
    });
  });
});

describe('one request through fetch, in a browser', () => {
  it("asks fetch not to follow redirects and carries no User-Agent of the library's own, as XHR sent none", async () => {
    const sent: Array<{
      redirect: RequestRedirect;
      userAgent: string | null;
      token: string | null;
    }> = [];
    // The adapter may pass a ready Request or an address with options; building a Request from
    // both arguments reads the headers the same way in either case.
    const fetch = vi.fn((input: Request | string | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      sent.push({
        redirect: init?.redirect ?? request.redirect,
        userAgent: request.headers.get('user-agent'),
        token: request.headers.get('token'),
      });
      return Promise.resolve(new Response('{"code":"200"}', { status: 200 }));
    });
    const response = await fetchWithoutRedirects(config({ env: { fetch } }));
    expect(response.status).toBe(200);
    expect(sent).toEqual([{ redirect: 'manual', userAgent: null, token: 'fake-token' }]);
  });
});

describe('redirects of a request that carries the token, on the phone', () => {
  const bases = [GATEWAY, 'https://parents.school.test'];

  beforeEach(() => {
    // Makes the platform look native, so sendWithoutRedirects takes the branch that ends in the
    // mocked CapacitorHttp.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  /** The native side answers each address from `routes`, and 200 for any other. */
  function nativeRoutes(routes: Record<string, Partial<HttpResponse>>): void {
    // The route's fields are spread over the defaults; an address without a route spreads
    // undefined, which adds nothing and leaves the plain 200 answer.
    request.mockImplementation((options) =>
      Promise.resolve(answer({ url: options.url, ...routes[options.url] })),
    );
  }

  const send = (fields?: Partial<InternalAxiosRequestConfig>): Promise<AxiosResponse> =>
    sendKeepingToken(config(fields), sendWithoutRedirects, bases);

  // The look-alike begins with the real host name, so comparing prefixes of the text would let it
  // through. "/oss/a.wav" resolves to the right host but lies outside "/gateway", and
  // "//elsewhere.test" keeps the scheme while changing the host.
  it.each([
    ['another host', 'https://elsewhere.test/gateway/user/basic_info/get'],
    ['a look-alike host', 'https://api.school.test.elsewhere.test/gateway/x'],
    ['plain http', 'http://api.school.test/gateway/x'],
    ['the same host outside the services', '/oss/a.wav'],
    ['a protocol-relative address', '//elsewhere.test/gateway/x'],
  ])('a redirect to %s is never sent', async (_name, location) => {
    nativeRoutes({
      [`${GATEWAY}/user/basic_info/get`]: { status: 307, headers: { Location: location } },
    });
    await expect(send()).rejects.toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      response: { status: 307 },
    });
    // A single recorded address proves that the target was never contacted, neither with the token
    // nor without it.
    expect(sentOptions().map((o) => o.url)).toEqual([`${GATEWAY}/user/basic_info/get`]);
  });

  it('a redirect within the services is followed by the app, with the token', async () => {
    nativeRoutes({
      [`${GATEWAY}/user/basic_info/get`]: {
        status: 301,
        headers: { location: 'https://parents.school.test/user' },
      },
    });
    const response = await send({ method: 'get', data: undefined });
    expect(response.data).toEqual({ code: '200' });
    // Each hop is a separate native call with redirects disabled, so a further redirect would come
    // back to be checked as well.
    expect(sentOptions().map((o) => [o.url, o.headers?.token, o.disableRedirects])).toEqual([
      [`${GATEWAY}/user/basic_info/get`, 'fake-token', true],
      ['https://parents.school.test/user', 'fake-token', true],
    ]);
  });

  it('a redirect in a browser, whose target fetch hides, fails without going anywhere', async () => {
    // Imitates what fetch gives for a redirect in manual mode: status 0 and no headers, hence no
    // "Location" to check against the bases.
    const hidden = vi.fn((sent: InternalAxiosRequestConfig) =>
      Promise.resolve({ status: 0, statusText: '', headers: {}, data: '', config: sent }),
    );
    await expect(sendKeepingToken(config(), hidden, bases)).rejects.toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      message: 'redirect with a hidden target refused',
    });
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
