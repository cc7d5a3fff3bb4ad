/**
 * Adds the parent's login token to every request as the header "token".
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { registry } from '../../../core/registry';
import { AuthInfoService } from '../../providers/AuthInfoService';
import type { HttpInterceptor } from './HttpConfig';

/**
 * The token is read when each request starts, so a login or logout applies to the next
 * request. A request that carries its own "token" header (the live pages send the
 * student token that way) keeps it.
 */
export class HttpAuthInterceptor implements HttpInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = registry().maybeFind(AuthInfoService)?.getAuthToken();
    if (token && !request.headers.has('token')) request.headers.set('token', token);
    return request;
  }
}
