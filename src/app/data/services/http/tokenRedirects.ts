/**
 * Redirects of requests that carry the "token" header. Left to the platform, a redirect is
 * followed with every header of the request: a browser's XHR and fetch re-send it to another
 * origin (after a preflight the other site can allow), and the phone's native HTTP re-sends it
 * to any host. So such a request is sent without following anything (`DirectSend`), and this
 * loop follows a redirect itself only while its target lies under the token-taking service
 * bases (`isUnderBases`, the same rule that added the token). A redirect anywhere else, a
 * redirect whose target the platform hides (a browser's "manual" redirect), an unreadable
 * target and a chain longer than `MAX_REDIRECTS` fail the request: the token is never sent
 * there, and an answer from another site is never read as the school's.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isUnderBases, parseWebAddress } from '@/base/webOrigins';

import { requestAddress } from './tokenHosts';

/**
 * Sends one request as it is, never following a redirect: a redirect comes back as its own
 * answer (3xx with "Location"), or with status 0 where the platform does not show its target.
 * Answers every status (the caller checks it).
 */
export type DirectSend = (request: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Hops followed for one request; the next one fails it. */
export const MAX_REDIRECTS = 5;

/** Whether the request carries a "token" header, in any letter case. */
export function carriesToken(request: InternalAxiosRequestConfig): boolean {
  return AxiosHeaders.from(request.headers).has('token');
}

/** The full address of a request as the HTTP library builds it, without its query. */
function addressOf(request: InternalAxiosRequestConfig): string {
  return requestAddress(request.url, request.baseURL);
}

function refuse(
  message: string,
  request: InternalAxiosRequestConfig,
  response?: AxiosResponse,
): AxiosError {
  return new AxiosError(
    message,
    response ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    request,
    response?.request,
    response,
  );
}

/** Ends with `response` as the library would: accepted when its status passes the check. */
function settle(request: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const accepts = request.validateStatus;
  if (!response.status || !accepts || accepts(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    request,
    response.request,
    response,
  );
}

function headerOf(response: AxiosResponse, name: string): string | undefined {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get(name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The request to send to `target` after a `status` redirect: 307 and 308 keep the method and
 * body; 303, and 301 or 302 after a POST, go on as a GET without body, as browsers do.
 */
export function redirected(
  request: InternalAxiosRequestConfig,
  status: number,
  target: string,
): InternalAxiosRequestConfig {
  const method = (request.method ?? 'get').toLowerCase();
  const toGet =
    (status === 303 && method !== 'head') ||
    ((status === 301 || status === 302) && method === 'post');
  const headers = AxiosHeaders.from(request.headers);
  const moved = { ...request, url: target, baseURL: undefined, params: undefined, headers };
  if (!toGet) return moved;
  headers.delete('Content-Type');
  headers.delete('Content-Length');
  return { ...moved, method: 'get', data: undefined };
}

/** The origin a redirect answer points to, for a log line; never its path or query. */
function targetOrigin(response: AxiosResponse, address: string): string {
  const location = headerOf(response, 'location');
  try {
    return location === undefined ? 'an unnamed address' : new URL(location, address).origin;
  } catch {
    return 'an unreadable address';
  }
}

/**
 * Sends a request that carries credentials of its own in its headers or body (a storage
 * upload's signature and security token) through `send`, following no redirect at all: the
 * storage never redirects an upload, and a redirect followed would hand the signed request to
 * whatever site it names, which could then store anything under the bucket's grant. A redirect
 * fails the request; any other answer ends as the library would end it.
 */
export async function sendRefusingRedirects(
  request: InternalAxiosRequestConfig,
  send: DirectSend,
): Promise<AxiosResponse> {
  const response = await send({ ...request, validateStatus: null });
  if (response.status === 0) {
    throw refuse('redirect with a hidden target refused', request, response);
  }
  if (REDIRECT_STATUSES.has(response.status)) {
    const where = targetOrigin(response, addressOf(request));
    throw refuse(
      `redirect to ${where} refused: the request carries credentials`,
      request,
      response,
    );
  }
  return settle(request, response);
}

/**
 * Sends a request that carries the token through `send`, following only redirects that stay
 * under `tokenBases`, and answers as an axios adapter does. A request whose own address is not
 * under them (a caller's own "token" header to another host) is not sent at all.
 */
export async function sendKeepingToken(
  request: InternalAxiosRequestConfig,
  send: DirectSend,
  tokenBases: readonly string[],
): Promise<AxiosResponse> {
  let address = addressOf(request);
  if (!isUnderBases(address, tokenBases)) {
    throw refuse('token header for an address outside the school services refused', request);
  }
  let current = request;
  for (let hops = 0; ; hops += 1) {
    const response = await send({ ...current, validateStatus: null });
    if (response.status === 0) {
      throw refuse('redirect with a hidden target refused', request, response);
    }
    const location = REDIRECT_STATUSES.has(response.status)
      ? headerOf(response, 'location')
      : undefined;
    if (location === undefined) return settle(request, response);
    let target: URL | undefined;
    try {
      target = parseWebAddress(new URL(location, address).href);
    } catch {
      target = undefined;
    }
    if (!target || !isUnderBases(target.href, tokenBases)) {
      const where = target ? target.origin : 'an unreadable address';
      throw refuse(`redirect to ${where} refused: not a school service`, request, response);
    }
    if (hops >= MAX_REDIRECTS) throw refuse('too many redirects', request, response);
    current = redirected(current, response.status, target.href);
    address = target.href;
  }
}
