/**
 * Error kinds that a local server cannot produce (certificates, name resolution, the
 * browser's network error, TLS) and exceptions that do not come from the library.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { QNLogger } from '../../../core/QNLogger';
import { handleException } from './handleException';
import { HttpMessages as M } from './httpMessages';
import { CancelException, HttpException, NetworkException, UnknownException } from './HttpResponse';

function axiosError(code: string, message = `failed: ${code}`): AxiosError {
  return new AxiosError(message, code);
}

describe('handleException', () => {
  it.each([
    ['a self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', UnknownException, M.insecure],
    ['an expired certificate', 'CERT_HAS_EXPIRED', UnknownException, M.insecure],
    ['a host name that does not resolve', 'ENOTFOUND', NetworkException, M.unreachable],
    ['a reset connection', 'ECONNRESET', NetworkException, M.unreachable],
    ["the browser's network error", 'ERR_NETWORK', NetworkException, M.unreachable],
    ['a timeout reported as ETIMEDOUT', 'ETIMEDOUT', NetworkException, M.timeout],
    ['a timeout reported as ECONNABORTED', 'ECONNABORTED', NetworkException, M.timeout],
    ['a failed TLS handshake', 'EPROTO', UnknownException, M.insecure],
    ['too many redirects', 'ERR_FR_TOO_MANY_REDIRECTS', UnknownException, M.unknown],
    ['a bad response that has no response', 'ERR_BAD_RESPONSE', UnknownException, M.badStatus],
    ['an invalid address', 'ERR_INVALID_URL', UnknownException, M.unknown],
    ['a cancelled request', 'ERR_CANCELED', CancelException, M.cancelled],
  ])('%s gives the mapped type with a Chinese message', (_name, code, type, message) => {
    const result = handleException(axiosError(code));
    expect(result.ok).toBe(false);
    expect(result.error).toBeInstanceOf(type);
    expect(result.error?.message).toBe(message);
    // The library's own text is kept for the log only.
    expect(QNLogger.sink.textsAt('warning').join('\n')).toContain(`failed: ${code}`);
  });

  it.each([
    ['an Error', new RangeError('too far'), 'RangeError: too far'],
    ['a thrown text', 'plain text', 'plain text'],
    ['an HttpException thrown by a transformer', new HttpException('x'), 'x'],
  ])('%s that is not a library error gives an UnknownException', (_n, e, text) => {
    const result = handleException(e);
    expect(result.error).toBeInstanceOf(UnknownException);
    expect(result.error?.message).toBe(M.unknown);
    expect(QNLogger.sink.textsAt('warning').join('\n')).toContain(text);
  });

  it('logs the path of a failed request without its query', () => {
    const error = new AxiosError('Network Error', 'ERR_NETWORK', {
      url: 'https://gw.example/user/get?_token=secret',
      headers: new AxiosHeaders(),
    });
    handleException(error);
    const log = QNLogger.sink.textsAt('warning').join('\n');
    expect(log).toContain('/user/get');
    expect(log).not.toContain('secret');
  });
});
