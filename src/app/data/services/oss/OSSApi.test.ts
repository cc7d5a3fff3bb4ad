/** The two credential requests: where they go, what they send, and how answers are read. */
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { localSettings } from '../../../settings/local';
import { JsonParseError } from '../../models/json';
import { HostConfigService } from '../HostConfigService';
import type { PostArgs } from '../http/HttpClient';
import { HttpClient } from '../http/HttpClient';
import { HttpResponse, UnauthorisedException } from '../http/HttpResponse';
import { OSSApi } from './OSSApi';

/**
 * Keeps the address and data of each post in order and answers with the one response it was built
 * with, so a test chooses the outcome by choosing that response.
 */
class FixedHttp extends HttpClient {
  readonly posts: Array<{ url: string; data: unknown }> = [];

  constructor(private readonly answer: HttpResponse) {
    super();
  }

  override post(url: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ url, data });
    return Promise.resolve(this.answer);
  }
}

const parents = localSettings.hosts.Product.parents;

/**
 * Has to run before the request under test, because `OSSApi` looks up both the host configuration
 * and the client in the registry at the moment it posts.
 */
function answering(answer: HttpResponse): FixedHttp {
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  const http = new FixedHttp(answer);
  registry().put(HttpClient, http);
  return http;
}

describe.each([
  [
    'fetchOSSToekn',
    (api: OSSApi) => api.fetchOSSToekn(),
    `${parents}/study-main/aliyun/oss/token/fetch`,
    undefined,
  ],
  [
    'fetchAccessInfo',
    (api: OSSApi) => api.fetchAccessInfo(),
    `${parents}/hbx-gateway/hbx-oss/access-info/get`,
    { ruleCode: 'STS_STUDY_EXT' },
  ],
])('%s', (_name, request, url, body) => {
  it('posts to the parents host and reads the answer', async () => {
    // The `extra` key shows that a field beyond the credentials does not make reading the answer
    // fail.
    const http = answering(HttpResponse.success({ accessKeyId: 'STS.key', extra: true }));
    const answer = await request(new OSSApi());
    expect(answer.accessKeyId).toBe('STS.key');
    // `toEqual` treats an undefined property like an absent one, so the token row, which posts no
    // arguments at all, passes with `data` undefined.
    expect(http.posts).toEqual([{ url, data: body }]);
  });

  it('raises the failure of the request', async () => {
    answering(HttpResponse.failure(new UnauthorisedException('没有权限')));
    await expect(request(new OSSApi())).rejects.toThrow(UnauthorisedException);
  });

  // Both rows are successful responses, so they get past the `ok` check and the error comes from
  // reading the body.
  it.each([
    ['a text', 'STS.key'],
    ['nothing', null],
  ])('raises an answer that is %s', async (_kind, data) => {
    answering(HttpResponse.success(data));
    await expect(request(new OSSApi())).rejects.toThrow(JsonParseError);
  });
});
