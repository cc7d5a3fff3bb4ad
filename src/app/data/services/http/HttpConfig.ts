/**
 * The HTTP client's configuration, built once by start-up: the app gateway as base URL,
 * the interceptors, and the three timeouts.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A hook on every request (and optionally every answer) of the client. */
export interface HttpInterceptor {
  /** Sees the request before it is sent; returns it, changed or not. */
  onRequest(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  /** Sees an accepted answer before it is handled. */
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
}

export interface HttpConfigFields {
  /** Absolute address that relative request paths are appended to. */
  baseUrl: string;
  /** Run in this order on each request, after the client's own content-type handling. */
  interceptors?: readonly HttpInterceptor[];
  /**
   * The base addresses of the services that may receive the "token" header, asked at each
   * request; where a request carrying it may be redirected (`tokenRedirects.ts`). Defaults to
   * the registered environment's (`registeredTokenBases`).
   */
  tokenBases?: () => readonly string[];
  /** Milliseconds. */
  connectTimeout: number;
  /** Milliseconds. */
  sendTimeout: number;
  /** Milliseconds. */
  receiveTimeout: number;
}

export class HttpConfig implements Required<Omit<HttpConfigFields, 'tokenBases'>> {
  readonly baseUrl: string;
  readonly interceptors: readonly HttpInterceptor[];
  readonly tokenBases?: () => readonly string[];
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;

  constructor(fields: HttpConfigFields) {
    this.baseUrl = fields.baseUrl;
    this.interceptors = fields.interceptors ?? [];
    this.tokenBases = fields.tokenBases;
    this.connectTimeout = fields.connectTimeout;
    this.sendTimeout = fields.sendTimeout;
    this.receiveTimeout = fields.receiveTimeout;
  }
}
