/**
 * Reading of one remote configuration key: POST {"key"} to the parents' host
 * "/config/detail"; the envelope's body is a JSON text, decoded here.
 */
import { JsonParseError, jsonKind } from '../models/json';
import { HostConfigService } from './HostConfigService';
import { HttpClient } from './http/HttpClient';

/**
 * The configuration under `key` as the envelope's body carries it (a JSON text, or nothing
 * when there is none). Throws the request's `HttpException` when the call fails.
 */
export async function fetchRemoteConfigBody(key: string): Promise<unknown> {
  const response = await HttpClient.of().post(
    HostConfigService.of().getParentsHost() + '/config/detail',
    { data: { key } },
  );
  if (!response.ok) throw response.error;
  return response.data;
}

/**
 * The decoded configuration under `key`. Throws the request's `HttpException` when the
 * call fails, a `JsonParseError` when the body is not a text, and a `SyntaxError` when
 * the text is not JSON.
 */
export async function fetchRemoteConfig(key: string): Promise<unknown> {
  const body = await fetchRemoteConfigBody(key);
  if (typeof body !== 'string') throw new JsonParseError('body', 'JSON text', jsonKind(body));
  return JSON.parse(body) as unknown;
}
