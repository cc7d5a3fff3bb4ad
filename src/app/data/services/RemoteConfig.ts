/**
 * Reading of one remote configuration key: POST {"key"} to the parents' host
 * "/config/detail"; the envelope's body is a JSON text, decoded here.
 */
import { JsonParseError, jsonKind } from '../models/json';
import { HostConfigService } from './HostConfigService';
import { HttpClient } from './http/HttpClient';

/**
 * The decoded configuration under `key`. Throws the request's `HttpException` when the
 * call fails, a `JsonParseError` when the body is not a text, and a `SyntaxError` when
 * the text is not JSON.
 */
export async function fetchRemoteConfig(key: string): Promise<unknown> {
  const response = await HttpClient.of().post(
    HostConfigService.of().getParentsHost() + '/config/detail',
    { data: { key } },
  );
  if (!response.ok) throw response.error;
  if (typeof response.data !== 'string') {
    throw new JsonParseError('body', 'JSON text', jsonKind(response.data));
  }
  return JSON.parse(response.data) as unknown;
}
