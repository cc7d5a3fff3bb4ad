/**
 * Maps whatever the HTTP library threw during a call to a failed `HttpResponse` with a
 * typed exception whose message can be shown to the parent.
 */
import type { AxiosError } from 'axios';

import { QNLogger } from '../../../core/QNLogger';
import { HttpMessages } from './httpMessages';
import { LoginEndedError } from './LoginSession';

import {
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpResponse,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './HttpResponse';
import type { HttpException } from './HttpResponse';

/**
 * Whether axios threw it; the same test as axios's own `isAxiosError`, written here so this
 * module does not pull the library into the app's entry bundle.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** What went wrong, in the terms of the mapping below. */
export type HttpErrorKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** Error statuses with their own exception and message; others are unknown failures. */
const STATUS_ERRORS: Readonly<Record<number, () => HttpException>> = {
  400: () => new BadRequestException('请求语法错误'),
  401: () => new UnauthorisedException('没有权限'),
  403: () => new BadRequestException('服务器拒绝执行'),
  404: () => new BadRequestException('无法连接服务器'),
  405: () => new BadRequestException('请求方法被禁止'),
  500: () => new BadServiceException('服务器内部错误'),
  502: () => new BadServiceException('无效的请求'),
  503: () => new BadServiceException('服务器挂了'),
  505: () => new UnauthorisedException('不支持HTTP协议请求'),
};

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Failures of the connection itself: Node's socket and name-resolution errors, and the
 * browser's "Network Error", which is all a web view tells about a failed connection.
 */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

/** Connection failures that are not socket errors: the TLS handshake went wrong. */
const OTHER_CONNECTION_CODES = /^(EPROTO|ERR_SSL_|ERR_TLS_)/;

/** Node's certificate verification failures. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The kind of a library error, from its code and whether a response came back. */
export function errorKind(error: AxiosError): HttpErrorKind {
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (error.response || code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') {
    return 'badResponse';
  }
  if (SOCKET_CODES.has(code) || OTHER_CONNECTION_CODES.test(code)) return 'connectionError';
  return 'unknown';
}

/**
 * A failed result for `error`, with a Chinese message for the parent; the library's own
 * text goes to the log with the request's path. Anything thrown that is not a library
 * error (a bug in a transformer, say) becomes an `UnknownException`, so no call throws.
 */
export function handleException(error: unknown): HttpResponse {
  const exception = toHttpException(error);
  QNLogger.warning(`request failed: ${describe(error)} → ${exception.name}`);
  return HttpResponse.failure(exception);
}

function toHttpException(error: unknown): HttpException {
  if (error instanceof LoginEndedError) return new CancelException(HttpMessages.cancelled);
  if (!isAxiosError(error)) return new UnknownException(HttpMessages.unknown);
  switch (errorKind(error)) {
    case 'timeout':
      return new NetworkException(HttpMessages.timeout);
    case 'badResponse': {
      const status = error.response?.status;
      const mapped = status === undefined ? undefined : STATUS_ERRORS[status];
      return mapped ? mapped() : new UnknownException(HttpMessages.badStatus);
    }
    case 'cancel':
      return new CancelException(HttpMessages.cancelled);
    case 'connectionError':
      return SOCKET_CODES.has(error.code ?? '')
        ? new NetworkException(HttpMessages.unreachable)
        : new UnknownException(HttpMessages.insecure);
    case 'badCertificate':
      return new UnknownException(HttpMessages.insecure);
    case 'unknown':
      return new UnknownException(HttpMessages.unknown);
  }
}

/** What the log says about a failure: the library's text and the path, never the query. */
function describe(error: unknown): string {
  if (!isAxiosError(error)) return String(error);
  const path = (error.config?.url ?? '').split(/[?#]/)[0];
  return `${error.message} (${error.code ?? 'no code'}) at ${path}`;
}
