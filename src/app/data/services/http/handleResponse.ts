/**
 * Handling of an answer the HTTP library accepted (it returned without an error).
 */
import type { AxiosResponse } from 'axios';

import { QNLogger } from '../../../core/QNLogger';
import { HttpMessages } from './httpMessages';
import { BadRequestException, HttpResponse, MalformedAnswerException } from './HttpResponse';
import type { HttpTransformer } from './HttpTransformer';
import { DefaultHttpTransformer } from './HttpTransformer';

/**
 * An answer with data and a 2xx status goes to the transformer. An answer without data
 * is a malformed one; a status a caller's own status check let through fails with the
 * general status message (the status text goes to the log). An empty body counts as
 * data: a successful storage PUT answers with one.
 */
export function handleResponse(
  response: AxiosResponse,
  transformer: HttpTransformer = DefaultHttpTransformer.instance,
): HttpResponse {
  const hasData = response.data !== undefined && response.data !== null;
  if (hasData && response.status >= 200 && response.status <= 299) {
    return transformer.parse(response);
  }
  const path = (response.config.url ?? '').split(/[?#]/)[0];
  QNLogger.warning(`answer refused: ${response.status} ${response.statusText} from ${path}`);
  if (!hasData) return HttpResponse.failure(new MalformedAnswerException(HttpMessages.malformed));
  return HttpResponse.failure(new BadRequestException(HttpMessages.badStatus));
}
