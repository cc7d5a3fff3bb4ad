/*
 * Checks how binary bodies are wrapped for sending and that the start-up rehearsal keeps to
 * itself. The body tests pass hand-made requests straight to the function and read back data and
 * content type, with no axios instance between. The rehearsal tests replace the global `fetch`
 * with a spy that must stay unused, and undo this in `finally`, so a failed expectation does not
 * leave the stub to later tests.
 */
import { AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import { registry } from '../../../core/registry';
import { keepBinaryBody, rehearseRequests } from './AppDio';
import { LoginSession } from './LoginSession';

function request(data: unknown, contentType?: string): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders();
  if (contentType) headers.setContentType(contentType);
  return { data, headers } as InternalAxiosRequestConfig;
}

/**
 * Holds bytes such as 0xff that are not valid UTF-8, so a detour through text would change them
 * and fail the comparison.
 */
const bytes = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0xff, 0xfe, 0x00, 0x80, 0xc3]);
/**
 * Two bytes before and one after: sending the view's whole buffer would give 12 bytes instead of
 * 9.
 */
const buffer = new Uint8Array([9, 9, ...bytes, 9]).buffer;

describe('keepBinaryBody', () => {
  it.each([
    ['a byte array', bytes, 'audio/wav', 'audio/wav'],
    [
      'a view into a larger buffer',
      new Uint8Array(buffer, 2, bytes.length),
      'audio/wav',
      'audio/wav',
    ],
    ['an array buffer', bytes.slice().buffer, undefined, 'application/octet-stream'],
    ['a blob of its own type', new Blob([bytes], { type: 'image/png' }), undefined, 'image/png'],
  ])('sends %s as a file with exactly its bytes', async (_name, body, given, type) => {
    const sent = keepBinaryBody(request(body, given));
    expect(sent.data).toBeInstanceOf(File);
    const file = sent.data as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(file.type).toBe(type);
    expect(sent.headers.getContentType()).toBe(type);
  });

  it.each([
    ['a file', new File([bytes], 'a.wav', { type: 'audio/wav' })],
    ['a text', 'plain text'],
    ['a map', { key: 'value' }],
    ['a form', new FormData()],
    ['nothing', undefined],
  ])('leaves %s as it is', (_name, body) => {
    expect(keepBinaryBody(request(body)).data).toBe(body);
  });
});

describe('rehearseRequests', () => {
  it("takes the token path to the fetch it is given, with a made-up token, never the parent's", async () => {
    // A real-looking login is registered so that a rehearsal reading it would be caught by the
    // spy.
    const parent = { getAuthToken: vi.fn(() => 'parent-token'), tokenExpiration: vi.fn() };
    registry().put(LoginSession, parent);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const standIn = vi.fn(() => Promise.resolve(new Response('{"code":"0"}', { status: 200 })));
    try {
      await rehearseRequests(standIn);
      expect(standIn).toHaveBeenCalledTimes(1);
      const sent = (standIn.mock.calls[0] as unknown as [Request])[0];
      expect(sent.headers.get('token')).toBe('rehearsal');
      // 'manual' keeps `fetch` from following a redirect by itself, token included.
      expect(sent.redirect).toBe('manual');
      expect(fetch).not.toHaveBeenCalled();
      expect(parent.getAuthToken).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('goes through the request path without sending anything', async () => {
    // In a browser-like environment axios sends through XMLHttpRequest by default, so both ways
    // out are watched.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    try {
      await expect(rehearseRequests()).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
