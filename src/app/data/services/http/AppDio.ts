/**
 * The configured axios instance under `HttpClient`: base URL, JSON bodies, interceptors
 * and timeout from `HttpConfig`.
 */
import axios from 'axios';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import type { HttpConfig } from './HttpConfig';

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

export function createAppDio(config: HttpConfig): AppDio {
  const dio = axios.create({
    baseURL: config.baseUrl,
    timeout: effectiveTimeout(config),
    responseType: 'json',
    // The platform's own connection, never an environment-configured proxy (Node reads
    // http_proxy otherwise).
    proxy: false,
  });

  // axios runs request interceptors last-registered first. Registering the configured
  // ones in reverse and the content-type step last makes them run content type first,
  // then the configured ones in their order.
  for (const interceptor of [...config.interceptors].reverse()) {
    dio.interceptors.request.use((request) => interceptor.onRequest(request));
  }
  dio.interceptors.request.use(applyJsonContentType);

  for (const interceptor of config.interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    if (onResponse) dio.interceptors.response.use(onResponse);
  }
  return dio;
}
