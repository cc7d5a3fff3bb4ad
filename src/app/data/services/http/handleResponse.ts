/**
 * Handling of an answer the HTTP library accepted (it returned without an error).
 */
import type { AxiosResponse } from 'axios';

import { BadRequestException, HttpResponse } from './HttpResponse';
import type { HttpTransformer } from './HttpTransformer';
import { DefaultHttpTransformer } from './HttpTransformer';

/**
 * An answer with data and a 2xx status goes to the transformer; anything else (no data,
 * or a status a caller's own status check let through) fails with the status text.
 * An empty body counts as data: a successful storage PUT answers with one.
 */
export function handleResponse(
  response: AxiosResponse,
  transformer: HttpTransformer = DefaultHttpTransformer.instance,
): HttpResponse {
  const hasData = response.data !== undefined && response.data !== null;
  if (hasData && response.status >= 200 && response.status <= 299) {
    return transformer.parse(response);
  }
  return HttpResponse.failure(new BadRequestException(response.statusText));
}
