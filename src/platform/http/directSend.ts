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
 * - In Node (tests, tools), axios's own HTTP adapter with `maxRedirects: 0` answers the redirect
 *   as it is (the adapter Node uses for every other request, with its address lookup).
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
  return getAdapter('fetch', request)({
    ...request,
    headers,
    maxRedirects: 0,
    fetchOptions: { ...request.fetchOptions, redirect: 'manual' },
  });
}

/** One request through Node's HTTP, its redirects answered as they are. */
function nodeWithoutRedirects(request: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return getAdapter('http')({ ...request, maxRedirects: 0 });
}

/** One field of a form as Capacitor's native HTTP takes it (as its own XHR bridge sends one). */
type NativeFormField =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/**
 * The request body as Capacitor's native HTTP takes it: text, a file's bytes as base64, or a
 * form's fields (files as base64) for the phone to write as multipart.
 */
async function nativeBody(
  data: unknown,
): Promise<Pick<HttpOptions, 'data' | 'dataType'> & { boundary?: string }> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data };
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return { data: await blobToBase64(data), dataType: 'file' };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: NativeFormField[] = [];
    for (const [key, value] of data.entries()) {
      fields.push(
        typeof value === 'string'
          ? { key, value, type: 'string' }
          : {
              key,
              value: await blobToBase64(value),
              type: 'base64File',
              contentType: value.type || 'application/octet-stream',
              fileName: value.name,
            },
      );
    }
    // The phone writes the parts only under a multipart content type; it keeps this boundary.
    const boundary = `----AppFormBoundary${Math.random().toString(36).slice(2, 14)}`;
    return { data: fields, dataType: 'formData', boundary };
  }
  throw new AxiosError(
    'this body is not sent through the native HTTP directly',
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
    const { boundary, ...body } = await nativeBody(request.data);
    const headers = plainHeaders(request);
    if (boundary) {
      // A form always goes as multipart under its own boundary, as a browser sends one. axios
      // names "application/x-www-form-urlencoded" for every POST without a type of its own, and
      // under that type the phone writes the fields as text, which no storage can read.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const call = CapacitorHttp.request({
      url: axios.getUri(request),
      method: (request.method ?? 'get').toUpperCase(),
      headers,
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
  if (isNativePlatform()) return nativeWithoutRedirects(request);
  // Node has no XMLHttpRequest; a browser (and the test DOM) has.
  return typeof XMLHttpRequest === 'undefined'
    ? nodeWithoutRedirects(request)
    : fetchWithoutRedirects(request);
}
