/**
 * The app's one HTTP client. Every call answers an `HttpResponse`; network and server
 * failures come back as values, never as thrown errors.
 */
import type { AxiosRequestConfig, ResponseType } from 'axios';

import { nextTask } from '@/base/nextTask';
import { registry } from '../../../core/registry';
import type { AppDio } from './AppDio';
import { handleException } from './handleException';
import { handleResponse } from './handleResponse';
import type { HttpConfig } from './HttpConfig';
import type { HttpResponse } from './HttpResponse';
import type { HttpTransformer } from './HttpTransformer';

/** Per-request options. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** Overrides the content type the body would otherwise be sent with. */
  contentType?: string;
  /** How the answer is decoded; "json" (the default) falls back to text when it is not JSON. */
  responseType?: ResponseType;
  /** Aborting it ends the request with a `CancelException`. */
  signal?: AbortSignal;
  /**
   * `false` for a request that carries credentials of its own (a storage upload's signature):
   * sent without the platform following redirects, and a redirect fails it.
   */
  followRedirects?: false;
}

/** A body sent as it is: form data, a URL-encoded form or bytes. */
export type RawBody = FormData | URLSearchParams | Blob | ArrayBuffer | ArrayBufferView | string;

/** A map or list, sent as JSON. */
export type JsonBody = Record<string, unknown> | readonly unknown[];

export interface PostArgs {
  data?: JsonBody | RawBody;
  options?: RequestOptions;
  /** Defaults to the envelope-unwrapping `DefaultHttpTransformer`. */
  httpTransformer?: HttpTransformer;
}

export interface PutArgs {
  options?: RequestOptions;
  httpTransformer?: HttpTransformer;
}

/**
 * A path such as "/user/basic_info/get" is appended to the configured base URL (which
 * may carry a path of its own); a full address built from a host getter plus a path is
 * used as it is.
 *
 * The axios instance is made from code fetched when the client is set up (phase two of
 * start-up), so the library is not part of the app's entry bundle.
 */
export class HttpClient {
  private dio: Promise<AppDio> | undefined;
  private configured: HttpConfig | undefined;

  static of(): HttpClient {
    return registry().find(HttpClient);
  }

  init(config: HttpConfig): this {
    this.configured = config;
    this.dio = import('./AppDio').then(({ createAppDio }) => createAppDio(config));
    // A failed fetch is answered by the first request, as a failure value.
    this.dio.catch(() => undefined);
    return this;
  }

  /** The configuration given to `init`. */
  get config(): HttpConfig {
    if (!this.configured) throw new Error('HttpClient used before init');
    return this.configured;
  }

  get(
    path: string,
    query?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    return this.send({ method: 'GET', url: path, params: query, ...requestConfig(options) });
  }

  post(path: string, { data, options, httpTransformer }: PostArgs = {}): Promise<HttpResponse> {
    return this.send(
      { method: 'POST', url: path, data, ...requestConfig(options) },
      httpTransformer,
    );
  }

  put(
    path: string,
    body: RawBody,
    { httpTransformer, options }: PutArgs = {},
  ): Promise<HttpResponse> {
    return this.send(
      { method: 'PUT', url: path, data: body, ...requestConfig(options) },
      httpTransformer,
    );
  }

  private async send(
    request: AxiosRequestConfig,
    transformer?: HttpTransformer,
  ): Promise<HttpResponse> {
    if (!this.dio) throw new Error('HttpClient used before init');
    try {
      const dio = await this.dio;
      // Sent from a task of its own: the browser's work of setting up and sending a request
      // stays out of the task that asked, often one that is showing an answer. Requests asked
      // for in one task still go out in the order they were asked for.
      await nextTask();
      const response = await dio.request(request);
      // The caller reads and shows the answer in a task after the one that received it.
      await nextTask();
      return handleResponse(response, transformer);
    } catch (error) {
      return handleException(error);
    }
  }
}

function requestConfig(options: RequestOptions = {}): AxiosRequestConfig {
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  return {
    headers,
    ...(options.responseType ? { responseType: options.responseType } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
    ...(options.followRedirects === false ? { maxRedirects: 0 } : {}),
  };
}
