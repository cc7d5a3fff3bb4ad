/**
 * Error kinds that a local server cannot produce (certificates, name resolution, the
 * browser's network error, TLS) and exceptions that do not come from the library.
 */
import { AxiosError } from 'axios';

import { handleException } from './handleException';
import { HttpException, NetworkException, UnknownException } from './HttpResponse';

function axiosError(code: string, message = `failed: ${code}`): AxiosError {
  return new AxiosError(message, code);
}

describe('handleException', () => {
  it.each([
    ['a self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', UnknownException],
    ['an expired certificate', 'CERT_HAS_EXPIRED', UnknownException],
    ['a host name that does not resolve', 'ENOTFOUND', NetworkException],
    ['a reset connection', 'ECONNRESET', NetworkException],
    ["the browser's network error", 'ERR_NETWORK', NetworkException],
    ['a timeout reported as ETIMEDOUT', 'ETIMEDOUT', NetworkException],
    ['a failed TLS handshake', 'EPROTO', UnknownException],
    ['too many redirects', 'ERR_FR_TOO_MANY_REDIRECTS', UnknownException],
    ['a bad response that has no response', 'ERR_BAD_RESPONSE', UnknownException],
    ['an invalid address', 'ERR_INVALID_URL', UnknownException],
  ])('%s gives the mapped type with the library message', (_name, code, type) => {
    const result = handleException(axiosError(code));
    expect(result.ok).toBe(false);
    expect(result.error).toBeInstanceOf(type);
    expect(result.error?.message).toBe(`failed: ${code}`);
  });

  it.each([
    ['an Error', new RangeError('too far'), 'RangeError: too far'],
    ['a thrown text', 'plain text', 'plain text'],
    ['an HttpException thrown by a transformer', new HttpException('x'), 'x'],
  ])('%s that is not a library error gives an UnknownException with its text', (_n, e, text) => {
    const result = handleException(e);
    expect(result.error).toBeInstanceOf(UnknownException);
    expect(result.error?.message).toBe(text);
  });
});
