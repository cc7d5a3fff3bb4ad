/**
 * Sending one request without following redirects, on each platform: the ground under
 * requests that carry the login token (`data/services/http/tokenRedirects.ts` follows the
 * redirects it may).
 *
 * - In a browser, fetch with `redirect: "manual"`: a redirect answers an opaque response of
 *   status 0 and its target is never contacted. (XHR, axios's default there, cannot be kept
 *   from following.)
 * - On the phone, Capacitor's native HTTP with `disableRedirects`: the web view's XHR and
 *   fetch are patched to go through it, but without that option (which they cannot pass)
 *   Android's HttpURLConnection and iOS's URLSession follow a redirect with every header of
 *   the request. The redirect answer comes back with its "Location".
 * - In Node (tests, tools), fetch with `redirect: "manual"` answers the redirect as it is.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, CanceledError, getAdapter } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { blobToBase64, isNativePlatform } from '../native/nativeCall';

/** One request through fetch, its redirects answered as they are; the caller's status check applies. */
export function fetchWithoutRedirects(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(request.headers);
  // The fetch adapter would add "User-Agent: axios/…", a header XHR never sends: a browser that
  // lets a page set it would ask the service's CORS allowance for it too.
  if (!headers.has('User-Agent')) headers.set('User-Agent', false);
  return getAdapter('fetch')({
    ...request,
    headers,
    maxRedirects: 0,
    fetchOptions: { ...request.fetchOptions, redirect: 'manual' },
  });
}

/** The request body as Capacitor's native HTTP takes it: text, or a file's bytes as base64. */
async function nativeBody(data: unknown): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data };
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return { data: await blobToBase64(data), dataType: 'file' };
  }
  throw new AxiosError(
    'form data is not sent through the native HTTP directly',
    AxiosError.ERR_NOT_SUPPORT,
  );
}

function plainHeaders(request: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(request.headers).toJSON())) {
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

const TIMEOUT_TEXT = /time[d ]?\s?out/i;

/** What the native side's refusal means to the HTTP layer: a timeout or a failed connection. */
function nativeFailure(error: unknown, request: InternalAxiosRequestConfig): AxiosError {
  const message = error instanceof Error ? error.message : String(error);
  const timedOut = TIMEOUT_TEXT.test(message);
  return new AxiosError(
    timedOut ? `timeout: ${message}` : `Network Error: ${message}`,
    timedOut ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK,
    request,
  );
}

/** Rejects when the request's time is up or its signal aborts it. */
function whenGivenUp(request: InternalAxiosRequestConfig): {
  given: Promise<never>;
  done: () => void;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const signal = request.signal as AbortSignal | undefined;
  const given = new Promise<never>((_resolve, reject) => {
    if (request.timeout) {
      timer = setTimeout(
        () =>
          reject(
            new AxiosError(
              `timeout of ${request.timeout}ms exceeded`,
              AxiosError.ECONNABORTED,
              request,
            ),
          ),
        request.timeout,
      );
    }
    if (signal) {
      onAbort = () => reject(new CanceledError(undefined, undefined, request));
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
    }
  });
  // Raced only once the body is ready; an abort before that must not count as unhandled.
  given.catch(() => undefined);
  return {
    given,
    done: () => {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    },
  };
}

function toAxiosResponse(request: InternalAxiosRequestConfig, answer: HttpResponse): AxiosResponse {
  // The native side hands a JSON answer over decoded; a caller that asked for text gets text.
  const data: unknown =
    request.responseType === 'text' && typeof answer.data !== 'string'
      ? JSON.stringify(answer.data)
      : answer.data;
  return {
    data,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from(answer.headers),
    config: request,
    request: { responseURL: answer.url },
  };
}

/**
 * One request through Capacitor's native HTTP, its redirects answered as they are; every status
 * is answered (the caller checks it).
 */
export async function nativeWithoutRedirects(
  request: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  const type = request.responseType ?? 'json';
  if (type !== 'json' && type !== 'text') {
    throw new AxiosError(
      `answers as "${type}" are not read through the native HTTP directly`,
      AxiosError.ERR_NOT_SUPPORT,
      request,
    );
  }
  const { given, done } = whenGivenUp(request);
  try {
    const body = await nativeBody(request.data);
    const call = CapacitorHttp.request({
      url: axios.getUri(request),
      method: (request.method ?? 'get').toUpperCase(),
      headers: plainHeaders(request),
      ...body,
      responseType: 'text',
      disableRedirects: true,
      ...(request.timeout ? { connectTimeout: request.timeout, readTimeout: request.timeout } : {}),
    }).catch((error: unknown) => {
      throw nativeFailure(error, request);
    });
    return toAxiosResponse(request, await Promise.race([call, given]));
  } finally {
    done();
  }
}

/** The platform's way to send one request without following redirects. */
export function sendWithoutRedirects(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return isNativePlatform() ? nativeWithoutRedirects(request) : fetchWithoutRedirects(request);
}
