/**
 * Response transformers: turn an accepted HTTP answer into an `HttpResponse`.
 *
 * The default one unwraps the back-end's envelope {"code", "status", "msg", "body"};
 * the two object-storage ones read the storage service's plain answers.
 */
import type { AxiosResponse } from 'axios';

import { isUnderBases } from '@/base/webOrigins';

import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { isJsonObject, jsonKind } from '../../models/json';
import { HostConfigService } from '../HostConfigService';
import { HttpMessages } from './httpMessages';
import { BadRequestException, HttpResponse, MalformedAnswerException } from './HttpResponse';
import { requestAddress, tokenBaseUrls } from './tokenHosts';
import { LoginSession } from './LoginSession';

export interface HttpTransformer {
  parse(response: AxiosResponse): HttpResponse;
}

/** The envelope code for an expired login token. */
export const TOKEN_EXPIRED_CODE = '0020401';

/** The answer as text: texts as they are, decoded JSON encoded again, nothing as "". */
export function responseText(response: AxiosResponse): string {
  const data: unknown = response.data;
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** The address that answered, after any redirects. */
export function finalAddress(response: AxiosResponse): string {
  // The browser's XMLHttpRequest exposes `responseURL`; Node's last request exposes the
  // followed address on its response. Without either, rebuild it from the request.
  const request = response.request as
    { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || buildAddress(response);
}

function buildAddress(response: AxiosResponse): string {
  const { baseURL, url = '' } = response.config;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Unwraps the envelope: OK with "body" when "code" is the text "200" or "status" the
 * number 200; otherwise a `BadRequestException` with the text of "msg" (a Chinese
 * fallback when there is none). The expired-token code also logs the parent out. An
 * answer that is not an envelope at all (not an object, or one with neither "code" nor
 * "status") is a `MalformedAnswerException`.
 */
export class DefaultHttpTransformer implements HttpTransformer {
  static readonly instance = new DefaultHttpTransformer();

  parse(response: AxiosResponse): HttpResponse {
    const envelope: unknown = response.data;
    if (!isJsonObject(envelope) || !('code' in envelope || 'status' in envelope)) {
      const path = (response.config.url ?? '').split(/[?#]/)[0];
      QNLogger.warning(`answer is not an envelope: ${jsonKind(envelope)} from ${path}`);
      return HttpResponse.failure(new MalformedAnswerException(HttpMessages.malformed));
    }
    if (envelope.code === '200' || envelope.status === 200) {
      return HttpResponse.success(envelope.body);
    }
    if (envelope.code === TOKEN_EXPIRED_CODE && fromLoginService(response)) expireLogin();
    return HttpResponse.failure(new BadRequestException(failureText(envelope.msg)));
  }
}

/** The back-end's message for a parent, or the general one when it gave none. */
function failureText(msg: unknown): string {
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return HttpMessages.refused;
}

/**
 * Whether the answer comes from one of the school's services that take the login token:
 * only those can say it has expired. The event collection, object storage and any other
 * host answer with the same envelope, but their "0020401" is a failure of their own.
 * Without the hosts (before start-up has registered them) every answer counts.
 */
function fromLoginService(response: AxiosResponse): boolean {
  const hosts = registry().maybeFind(HostConfigService);
  if (!hosts) return true;
  const address = requestAddress(response.config.url, response.config.baseURL);
  return isUnderBases(address, tokenBaseUrls(hosts));
}

/** Started, not awaited: the failing request answers at once with its own message. */
function expireLogin(): void {
  const auth = registry().maybeFind(LoginSession);
  if (!auth) return;
  auth.tokenExpiration().catch((error: unknown) => {
    QNLogger.error(`tokenExpiration failed: ${String(error)}`);
  });
}

/** Object-storage form upload: every accepted answer is a success, read as text. */
export class OssHttpTransformer implements HttpTransformer {
  parse(response: AxiosResponse): HttpResponse {
    return HttpResponse.success(responseText(response));
  }
}

/**
 * Signed object-storage PUT: OK with the address the object now lives at when the
 * status is exactly 200; anything else fails with the answer's text.
 */
export class AliOSSHttpTransformer implements HttpTransformer {
  parse(response: AxiosResponse): HttpResponse {
    if (response.status === 200) return HttpResponse.success(finalAddress(response));
    return HttpResponse.failure(new BadRequestException(responseText(response)));
  }
}
