/**
 * The configured axios instance under `HttpClient`: base URL, JSON bodies, interceptors
 * and timeout from `HttpConfig`.
 */
import axios, { getAdapter } from 'axios';
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { fetchWithoutRedirects, sendWithoutRedirects } from '@/platform/http/directSend';

import { HttpAuthInterceptor } from './HttpAuthInterceptor';
import type { HttpConfig } from './HttpConfig';
import { registeredTokenBases } from './tokenHosts';
import { carriesToken, sendKeepingToken, sendRefusingRedirects } from './tokenRedirects';

export type AppDio = AxiosInstance;

/**
 * The one timeout axios knows, in milliseconds, from the configuration's three.
 *
 * axios has a single `timeout`: in the browser it bounds the whole exchange, in Node the
 * connect phase and then every idle stretch of the socket. We take the longer of the
 * connect and receive allowances, so a request that keeps within each of them is never
 * cut off (60000 gives one minute). The send allowance has no counterpart in axios; an
 * upload is bounded by the same timer.
 */
export function effectiveTimeout(config: HttpConfig): number {
  return Math.max(config.connectTimeout, config.receiveTimeout);
}

function isBodyWithOwnType(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    // A Node stream (tests and tools upload files this way).
    typeof (data as { pipe?: unknown }).pipe === 'function'
  );
}

/**
 * Sends map and list bodies as "application/json" unless the request names its own
 * content type. Form data, URL-encoded forms and bytes keep the type the platform gives
 * them: a JSON default on the instance would make axios re-encode form data as JSON.
 */
export function applyJsonContentType(
  request: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  const data: unknown = request.data;
  if (typeof data !== 'object' || data === null || isBodyWithOwnType(data)) return request;
  if (!request.headers.has('Content-Type')) request.headers.set('Content-Type', 'application/json');
  return request;
}

/**
 * Binary bodies as a `File`, the one binary form Capacitor's native HTTP bridge carries intact
 * (it sends a File's bytes as base64 and the phone decodes them). The bridge turns bytes it is
 * handed as an array or buffer into text (a byte sequence that is not UTF-8 is changed) and a
 * plain `Blob` into "{}". A browser sends a File exactly like the bytes it holds, so the web
 * build is unchanged. The file's type is the request's content type.
 */
export function keepBinaryBody(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const data: unknown = request.data;
  const isFile = typeof File !== 'undefined' && data instanceof File;
  const isBlob = typeof Blob !== 'undefined' && data instanceof Blob;
  if (isFile || !(isBlob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)))
    return request;
  const given = request.headers.getContentType();
  const type = typeof given === 'string' && given ? given : isBlob ? (data as Blob).type : '';
  const part = data as BlobPart;
  request.data = new File([part], 'body', { type: type || 'application/octet-stream' });
  if (!given) request.headers.setContentType(type || 'application/octet-stream');
  return request;
}

/**
 * The platform's usual adapter for requests without credentials. A request that carries the
 * token goes out without the platform following redirects, and only redirects that stay under
 * the token bases are followed; one that follows none (`maxRedirects: 0`, the storage uploads,
 * which carry their own signature) fails on any redirect (`tokenRedirects.ts`).
 */
export function tokenSafeAdapter(tokenBases: () => readonly string[]): AxiosAdapter {
  return (request) => {
    if (carriesToken(request)) return sendKeepingToken(request, sendWithoutRedirects, tokenBases());
    if (request.maxRedirects === 0) return sendRefusingRedirects(request, sendWithoutRedirects);
    return getAdapter(axios.defaults.adapter)(request);
  };
}

export function createAppDio(config: HttpConfig): AppDio {
  const dio = axios.create({
    baseURL: config.baseUrl,
    timeout: effectiveTimeout(config),
    responseType: 'json',
    // The platform's own connection, never an environment-configured proxy (Node reads
    // http_proxy otherwise).
    proxy: false,
    adapter: tokenSafeAdapter(config.tokenBases ?? registeredTokenBases),
  });

  // axios runs request interceptors last-registered first. Registering the configured
  // ones in reverse and the two body steps last makes them run binary body and content
  // type first, then the configured ones in their order.
  for (const interceptor of [...config.interceptors].reverse()) {
    dio.interceptors.request.use((request) => interceptor.onRequest(request));
  }
  dio.interceptors.request.use(applyJsonContentType);
  dio.interceptors.request.use(keepBinaryBody);

  for (const interceptor of config.interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    if (onResponse) dio.interceptors.response.use(onResponse);
  }
  return dio;
}

const REHEARSAL_BASE = 'http://localhost/rehearsal';

/** A browser answer made on the spot, for the rehearsal's stand-in fetch. */
function rehearsalAnswer(): Response {
  return new Response('{"code":"0","body":{}}', {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Sends a GET with a query and a POST with a JSON body through a client made like the app's,
 * both answered on the spot by a stand-in adapter, and a POST that takes the way of the
 * parent's requests: the token interceptor (with a made-up token, not the parent's), the
 * redirect-checking send and the fetch adapter over a stand-in fetch. Nothing leaves the
 * device, nothing of the parent's is read and no client is registered. Run while the splash
 * waits, it takes the one-off cost of preparing that path off the first requests of start-up.
 * `standIn` is the fetch the token request reaches.
 */
export async function rehearseRequests(
  standIn: typeof fetch = () => Promise.resolve(rehearsalAnswer()),
): Promise<void> {
  const bases = [REHEARSAL_BASE];
  const dio = createAppDio({
    baseUrl: `${REHEARSAL_BASE}/`,
    interceptors: [
      new HttpAuthInterceptor(
        () => bases,
        () => ({ getAuthToken: () => 'rehearsal' }),
      ),
    ],
    connectTimeout: 1000,
    sendTimeout: 1000,
    receiveTimeout: 1000,
    tokenBases: () => bases,
  });
  const adapter = (config: InternalAxiosRequestConfig) =>
    Promise.resolve({ data: '{"code":"0"}', status: 200, statusText: 'OK', headers: {}, config });
  // Never the platform's own send: on a phone that is the native HTTP, which would send.
  const viaFetch: AxiosAdapter = (config) => sendKeepingToken(config, fetchWithoutRedirects, bases);
  await Promise.allSettled([
    dio.get('query', { params: { page: 1 }, adapter }),
    dio.post('body', { page: 1 }, { adapter }),
    typeof Response === 'function'
      ? dio.post('token', { page: 1 }, { adapter: viaFetch, env: { fetch: standIn } })
      : Promise.resolve(),
  ]);
}
