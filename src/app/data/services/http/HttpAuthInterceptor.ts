/**
 * Adds the parent's login token as the header "token" to the requests of the school's own
 * services (see `tokenHosts.ts`); uploads to object storage and every other host go without it.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { isUnderBases } from '@/base/webOrigins';

import { registry } from '../../../core/registry';
import type { HttpInterceptor } from './HttpConfig';
import { LoginSession } from './LoginSession';
import { registeredTokenBases, requestAddress } from './tokenHosts';

/**
 * The token is read when each request starts, so a login or logout applies to the next
 * request. A request that carries its own "token" header (the live pages send the
 * student token that way) keeps it.
 */
export class HttpAuthInterceptor implements HttpInterceptor {
  constructor(
    private readonly tokenBases: () => readonly string[] = registeredTokenBases,
    /** Where the token comes from: the registered login state (a stand-in in rehearsals). */
    private readonly session: () => Pick<LoginSession, 'getAuthToken'> | undefined = () =>
      registry().maybeFind(LoginSession),
  ) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (request.headers.has('token')) return request;
    const token = this.session()?.getAuthToken();
    if (!token) return request;
    const address = requestAddress(request.url, request.baseURL);
    if (isUnderBases(address, this.tokenBases())) request.headers.set('token', token);
    return request;
  }
}
