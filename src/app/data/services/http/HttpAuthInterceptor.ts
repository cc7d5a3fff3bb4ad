/**
 * Adds the parent's login token as the header "token" to the requests of the school's own
 * services (see `tokenHosts.ts`); uploads to object storage and every other host go without it.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isUnderBases } from '@/base/webOrigins';

import { registry } from '../../../core/registry';
import type { HttpInterceptor } from './HttpConfig';
import { LoginEndedError, LoginSession } from './LoginSession';
import { registeredTokenBases, requestAddress } from './tokenHosts';

/**
 * The parent's token a request went out with, kept on the request itself (the copies made to
 * follow a redirect keep it); a request carrying a token of its own has none.
 */
const SENT_WITH = Symbol('the login token sent');

type SentRequest = InternalAxiosRequestConfig & { [SENT_WITH]?: string };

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
    if (isUnderBases(address, this.tokenBases())) {
      request.headers.set('token', token);
      (request as SentRequest)[SENT_WITH] = token;
    }
    return request;
  }

  /**
   * An answer to a request sent with a login that has ended since (a logout, another parent's
   * login) fails as given up: it is the other parent's, and the screens would show it, kept
   * content would keep it for the parent now signed in, and its expired-token code would end
   * the new login.
   */
  onResponse(response: AxiosResponse): AxiosResponse {
    const sentWith = (response.config as SentRequest)[SENT_WITH];
    if (sentWith === undefined) return response;
    if (this.session()?.getAuthToken() === sentWith) return response;
    throw new LoginEndedError((response.config.url ?? '').split(/[?#]/)[0]);
  }
}
