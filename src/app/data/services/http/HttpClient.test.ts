// @vitest-environment node
/// <reference types="node" />
/**
 * The HTTP client end to end against a real local server: address resolution, bodies,
 * the envelope, the status and transport error mapping, the token interceptor and the
 * object-storage transformers.
 */
import { AxiosHeaders } from 'axios';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Env } from '../../../app_config';
import { QNLogger } from '../../../core/QNLogger';
import { localSettings, simulatorHosts } from '../../../settings/local';
import { HostConfigService } from '../HostConfigService';
import { registry } from '../../../core/registry';
import { LoginSession } from './LoginSession';
import { HttpAuthInterceptor } from './HttpAuthInterceptor';
import { HttpClient } from './HttpClient';
import { HttpConfig } from './HttpConfig';
import { HttpMessages } from './httpMessages';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  MalformedAnswerException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './HttpResponse';
import type { HttpException, HttpResponse } from './HttpResponse';
import type { HttpTransformer } from './HttpTransformer';
import { AliOSSHttpTransformer, OssHttpTransformer } from './HttpTransformer';
import { MAX_REDIRECTS } from './tokenRedirects';

/**
 * The body stays raw bytes so that binary uploads can be compared exactly. Node lower-cases header
 * names, so a header sent as "Token" is found under `token`.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Answer = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

let server: Server;
let origin: string;
/**
 * Looked up when a request has arrived, not when the client is made, so a test may set it at any
 * time before sending.
 */
let answer: Answer;
let received: Received[];

function json(status: number, body: unknown): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

function text(status: number, body: string, type = 'text/plain'): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * The smallest envelope the client accepts: the code is the text '200', not the number.
 */
const ok = (body: unknown = null) => json(200, { code: '200', body });

beforeAll(async () => {
  // The body is read to its end and the request recorded before `answer` runs. Handlers can
  // therefore reply at once, and the last entry of `received` is the request they are answering as
  // long as requests come one by one.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(r);
      answer(req, res, r);
    });
  });
  // Port 0 lets the system pick a free port; the real one is known only after listening, so
  // `origin` is built here and not at the top.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests left unanswered (timeout, cancel) must not keep the server open.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = ok();
});

/**
 * A function, because `origin` is still unset when the module loads. Paths such as /oss, /bucket
 * and /tarrow on the same server lie outside these bases and stand for hosts that must not get the
 * token.
 */
const tokenBases = () => [`${origin}/gateway`, `${origin}/parents`];

/**
 * The interceptor and the adapter get the same bases: the first decides who receives the token,
 * the second which redirects may be followed with it. The timeout is the longer of connect and
 * receive, so `makeClient(100)` gives up after 100 ms.
 */
function makeClient(timeoutMs = 60_000): HttpClient {
  return new HttpClient().init(
    new HttpConfig({
      baseUrl: `${origin}/gateway`,
      interceptors: [new HttpAuthInterceptor(tokenBases)],
      tokenBases,
      connectTimeout: timeoutMs,
      sendTimeout: timeoutMs,
      receiveTimeout: timeoutMs,
    }),
  );
}

/** A stand-in for the login state: the token the interceptor reads and the expiry hook. */
class FakeAuthInfo {
  /**
   * Public and changeable, so a test can log the parent out or switch parents while a request is
   * under way.
   */
  constructor(public token: string | undefined = undefined) {}
  getAuthToken(): string | undefined {
    return this.token;
  }
  tokenExpiration = vi.fn(() => Promise.resolve());
}

/**
 * The interceptor looks the login up at each request, so this may be called before or after
 * `makeClient`.
 */
function putAuth(token?: string): FakeAuthInfo {
  const fake = new FakeAuthInfo(token);
  // The fake has only the two members the HTTP layer uses.
  registry().put(LoginSession, fake);
  return fake;
}

/**
 * Failures come back as results, not as thrown errors. `toBeInstanceOf` would also accept a
 * subclass, so the name is compared with the type's own `typeName` as well.
 */
function expectFailure(result: HttpResponse, type: typeof HttpException, message: string): void {
  expect(result.ok).toBe(false);
  expect(result.error).toBeInstanceOf(type);
  expect(result.error?.name).toBe(type.typeName);
  expect(result.error?.message).toBe(message);
}

describe('addresses and bodies', () => {
  it('appends a path to the base URL and its query parameters', async () => {
    // Node gives the path and query only, so `origin` is added to parse them. Parsing also undoes
    // the percent-encoding of the Chinese name; the number 2 arrives as the text '2'.
    await makeClient().get('/user/basic_info/get', { page: 2, name: '小明' });
    expect(received[0].method).toBe('GET');
    expect(new URL(received[0].url, origin).pathname).toBe('/gateway/user/basic_info/get');
    expect(Object.fromEntries(new URL(received[0].url, origin).searchParams)).toEqual({
      page: '2',
      name: '小明',
    });
  });

  it('uses a full address as it is', async () => {
    await makeClient().post(`${origin}/parents/students/update`, { data: { name: 'a' } });
    expect(received[0].url).toBe('/parents/students/update');
  });

  it('sends a map as JSON', async () => {
    await makeClient().post('/task/list', { data: { startTime: '2024-01-01 00:00:00' } });
    expect(received[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(received[0].body.toString())).toEqual({ startTime: '2024-01-01 00:00:00' });
  });

  // The boundary must be in the header, or the receiver cannot split the parts. A JSON content
  // type set on the instance would make axios turn the form into JSON.
  it('sends form data as a multipart form, not as JSON', async () => {
    const form = new FormData();
    form.append('key', 'parent-avatar/avatar/a.png');
    await makeClient().post(`${origin}/oss`, { data: form });
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0].body.toString()).toContain('parent-avatar/avatar/a.png');
  });

  // The content type named here keeps `applyJsonContentType` from setting its own, and axios then
  // encodes the map to match. Values become text: false arrives as 'false', and the JSON string
  // under `data` stays one field.
  it('sends a map URL-encoded when the options ask for it', async () => {
    await makeClient().post(`${origin}/tarrow/event/code`, {
      data: { compress: false, data: '[{"e":1}]' },
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    expect(received[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(received[0].body.toString()))).toEqual({
      compress: 'false',
      data: '[{"e":1}]',
    });
  });

  it('puts bytes with the given content type and headers', async () => {
    // 0xff is not valid UTF-8, so these bytes would not survive being handled as text. Both sides
    // are spread into arrays below because a Buffer and a Uint8Array are different classes to
    // `toEqual`.
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x00, 0xff]);
    await makeClient().put(`${origin}/bucket/rec/a.wav`, bytes, {
      options: { contentType: 'audio/wav', headers: { authorization: 'OSS id:sig' } },
    });
    expect(received[0].method).toBe('PUT');
    expect(received[0].headers['content-type']).toBe('audio/wav');
    expect(received[0].headers.authorization).toBe('OSS id:sig');
    expect([...received[0].body]).toEqual([...bytes]);
  });
});

describe('envelope', () => {
  // The last row shows the precedence: the number 200 in `status` accepts the answer although
  // `code` says '500'.
  it.each([
    ['text code "200" with a null body', { code: '200', body: null }, null],
    ['text code "200" with a body', { code: '200', body: { list: [1, 2] } }, { list: [1, 2] }],
    ['numeric status 200 whatever the code', { status: 200, code: '500', body: 'x' }, 'x'],
  ])('%s is OK with the body', async (_name, envelope, data) => {
    answer = json(200, envelope);
    const result = await makeClient().get('/x');
    expect(result).toEqual({ ok: true, data });
  });

  // The types count: `code` must be text and `status` a number, so 200 in the wrong form is a
  // refusal. The message is taken from `msg` when it is a text with content or a number (42 gives
  // '42'); null, blank or an object gives the general one.
  it.each([
    ['a numeric code 200', { code: 200 }, HttpMessages.refused],
    ['a text status "200"', { status: '200', msg: '失败' }, '失败'],
    ['another code', { code: '500', msg: '参数错误' }, '参数错误'],
    ['a numeric msg', { code: '1', msg: 42 }, '42'],
    ['a null msg', { code: '1', msg: null }, HttpMessages.refused],
    ['an empty msg', { code: '1', msg: ' ' }, HttpMessages.refused],
    ['an object msg', { code: '1', msg: { text: 'x' } }, HttpMessages.refused],
  ])('%s is a BadRequestException with the text of "msg"', async (_name, envelope, message) => {
    // A login is registered so that a refusal which wrongly ended it would show in the spy.
    const auth = putAuth('t');
    answer = json(200, envelope);
    expectFailure(await makeClient().get('/x'), BadRequestException, message);
    expect(auth.tokenExpiration).not.toHaveBeenCalled();
  });

  // These answers came with HTTP 200 but hold no envelope, which is kept apart from a refusal by
  // the service. The last row is an object, yet has neither `code` nor `status`.
  it.each([
    ['an HTML error page', text(200, '<html>gateway error</html>', 'text/html')],
    ['a cut-off JSON answer', text(200, '{"code":"200","bo', 'application/json')],
    ['a JSON list', json(200, [1, 2])],
    ['a JSON text', json(200, 'ok')],
    ['an object that is no envelope', json(200, { body: { a: 1 } })],
  ])('%s is a MalformedAnswerException with a Chinese message', async (_name, given) => {
    answer = given;
    expectFailure(await makeClient().get('/x'), MalformedAnswerException, HttpMessages.malformed);
  });

  // The code arrives inside an HTTP 200 answer. Ending the login does not replace the result: the
  // caller still gets the failure with the service's text.
  it('the expired-token code logs out and still answers with the message', async () => {
    const auth = putAuth('t');
    answer = json(200, { code: '0020401', msg: '登录已过期，请重新登录' });
    expectFailure(await makeClient().get('/x'), BadRequestException, '登录已过期，请重新登录');
    expect(auth.tokenExpiration).toHaveBeenCalledTimes(1);
  });

  // The four addresses differ only in their path, so the address that answered decides whether the
  // code may end the login. The live-status path is not among this client's `tokenBases` and still
  // counts, because the registered host settings are what matters here.
  it.each([
    ['the gateway', '/gateway/user/basic_info/get', 1],
    ['the live-status service', '/live-sync/check-living-rooms', 1],
    ['the event collection', '/tarrow/event/code', 0],
    ['object storage', '/oss/bucket', 0],
  ])(
    'the expired-token code from %s (%s) ends the login %d time(s)',
    async (_name, path, times) => {
      registry().put(
        HostConfigService,
        new HostConfigService(Env.Product, { ...localSettings, hosts: simulatorHosts(origin) }),
      );
      const auth = putAuth('t');
      answer = json(200, { code: '0020401', msg: '登录已过期，请重新登录' });
      expectFailure(
        await makeClient().post(origin + path),
        BadRequestException,
        '登录已过期，请重新登录',
      );
      expect(auth.tokenExpiration).toHaveBeenCalledTimes(times);
    },
  );

  it('the expired-token code without "msg" gives the general message', async () => {
    const auth = putAuth('t');
    answer = json(200, { code: '0020401' });
    expectFailure(await makeClient().get('/x'), BadRequestException, HttpMessages.refused);
    expect(auth.tokenExpiration).toHaveBeenCalledTimes(1);
  });

  // The body is valid JSON but its value is null, so this must not fail while looking for a code
  // in it.
  it('an accepted answer without data is a malformed answer', async () => {
    answer = text(200, 'null', 'application/json');
    expectFailure(await makeClient().post('/x'), MalformedAnswerException, HttpMessages.malformed);
  });

  // 204 counts as success for axios, so no status error steps in; the missing body has to be
  // caught when the envelope is read.
  it('an empty answer reaches the transformer, which finds no envelope', async () => {
    answer = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    expectFailure(await makeClient().post('/x'), MalformedAnswerException, HttpMessages.malformed);
  });

  // A fault in a transformer must not reach the caller as an exception. The caller gets the
  // general message, while the original error text goes to the log only.
  it('a transformer that throws gives an UnknownException instead of a thrown error', async () => {
    const broken: HttpTransformer = {
      parse: () => {
        throw new TypeError('boom');
      },
    };
    const result = await makeClient().post('/x', { httpTransformer: broken });
    expectFailure(result, UnknownException, HttpMessages.unknown);
    expect(QNLogger.sink.textsAt('warning').join('\n')).toContain('TypeError: boom');
  });
});

describe('HTTP error statuses', () => {
  // Each body carries the accepted code '200' and is still ignored: the HTTP status is judged
  // before the envelope. 418 is here as a status without an entry of its own, which falls back to
  // the general message.
  it.each([
    [400, BadRequestException, '请求语法错误'],
    [401, UnauthorisedException, '没有权限'],
    [403, BadRequestException, '服务器拒绝执行'],
    [404, BadRequestException, '无法连接服务器'],
    [405, BadRequestException, '请求方法被禁止'],
    [500, BadServiceException, '服务器内部错误'],
    [502, BadServiceException, '无效的请求'],
    [503, BadServiceException, '服务器挂了'],
    [505, UnauthorisedException, '不支持HTTP协议请求'],
    [418, UnknownException, HttpMessages.badStatus],
  ])('HTTP %i', async (status, type, message) => {
    answer = json(status, { code: '200', body: 'ignored' });
    expectFailure(await makeClient().get('/x'), type, message);
  });

  // The body even holds the expired-token code, but with HTTP 401 it is not acted on.
  it('401 does not log the parent out', async () => {
    const auth = putAuth('t');
    answer = json(401, { code: '0020401' });
    await makeClient().get('/x');
    expect(auth.tokenExpiration).not.toHaveBeenCalled();
  });
});

describe('transport errors', () => {
  it('a server that does not answer in time gives a NetworkException', async () => {
    answer = () => {
      // Never answers.
    };
    expectFailure(await makeClient(100).get('/slow'), NetworkException, HttpMessages.timeout);
    // axios's own English text is kept for the log; the caller is given the message meant for the
    // parent.
    expect(QNLogger.sink.textsAt('warning').join('\n')).toContain('timeout of 100ms exceeded');
  });

  it('a closed port gives a NetworkException', async () => {
    // Listening once and closing again yields a port number that was free a moment ago, so the
    // connection is refused instead of reaching some other service.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const result = await makeClient().get(`http://127.0.0.1:${port}/x`);
    expect(result.error).toBeInstanceOf(NetworkException);
    expect(result.error?.message).toBe(HttpMessages.unreachable);
    expect(QNLogger.sink.textsAt('warning').join('\n')).toContain('ECONNREFUSED');
  });

  it('an aborted request gives a CancelException', async () => {
    const controller = new AbortController();
    // Aborting from the handler makes sure the request has already reached the server, so this
    // covers a cancel in flight and not one before sending.
    answer = () => controller.abort();
    const result = await makeClient().post('/x', { options: { signal: controller.signal } });
    expectFailure(result, CancelException, HttpMessages.cancelled);
  });
});

describe('HttpAuthInterceptor', () => {
  // An empty token is treated like none. The last two rows hold because axios looks headers up
  // without regard to case: 'Token' already counts as present, and the login's token is not added
  // beside it.
  it.each([
    ['a stored token is sent', 'tok-1', {}, 'tok-1'],
    ['an empty token is not sent', '', {}, undefined],
    ['no token, no header', undefined, {}, undefined],
    ["the request's own token wins", 'tok-1', { token: 'student-7' }, 'student-7'],
    ["the request's own token wins in any case", 'tok-1', { Token: 'student-7' }, 'student-7'],
  ])('%s', async (_name, token, headers: Record<string, string>, sent) => {
    putAuth(token);
    await makeClient().post('/x', { data: {}, options: { headers } });
    expect(received[0].headers.token).toBe(sent);
  });

  // '@' stands for the server's origin and '@@' for the same port under the name localhost, since
  // `origin` is not known yet when this table is built. A base matches whole path segments after
  // ".." is resolved: /parentsx is not under /parents, and /parents/../oss/a.wav is /oss/a.wav.
  it.each([
    ['a path under the gateway', '/user/basic_info/get', 'tok-1'],
    ['another service of the school', '@/parents/students/update', 'tok-1'],
    ['the service address itself', '@/parents', 'tok-1'],
    ['a path that only starts like a service', '@/parentsx/upload', undefined],
    ['the same host outside the services', '@/oss/bucket/a.wav', undefined],
    ['a way out of a service by ".."', '@/parents/../oss/a.wav', undefined],
    ['the same port on another host name', '@@/gateway/x', undefined],
  ])('%s: %s gets the token %s', async (_name, path, sent) => {
    putAuth('tok-1');
    // '@@' has to be replaced first; the other way round, the single '@' pattern would take its
    // first character and leave a broken address.
    const url = path.replace(/^@@/, origin.replace('127.0.0.1', 'localhost')).replace(/^@/, origin);
    await makeClient().post(url, { data: {} });
    expect(received[0].headers.token).toBe(sent);
  });

  // In a browser "//host/..." goes to that host, so the interceptor must not take it as a path.
  it.each([
    ['a protocol-relative address to another host', '//evil.cn/gateway/x', undefined],
    ['a path under the gateway', '/user/basic_info/get', 'tok-1'],
  ])('%s (%s) gets the token %s', (_name, url, sent) => {
    putAuth('tok-1');
    // Called directly, because only the decision about the header matters and nothing needs to be
    // sent to another host.
    const interceptor = new HttpAuthInterceptor(() => [`${origin}/gateway`]);
    const request = interceptor.onRequest({
      url,
      baseURL: `${origin}/gateway`,
      headers: new AxiosHeaders(),
    });
    // `toBe` is strict, so a null for the missing header is turned into undefined first.
    expect(request.headers.get('token') ?? undefined).toBe(sent);
  });

  it('sends nothing before the login state exists', async () => {
    await makeClient().get('/x');
    expect(received[0].headers).not.toHaveProperty('token');
  });

  // One client makes both requests, which shows that the token is not fixed when the client is
  // built.
  it('reads the token when each request starts', async () => {
    const auth = putAuth('old');
    const client = makeClient();
    await client.get('/x');
    auth.token = 'new';
    await client.get('/x');
    expect(received.map((r) => r.headers.token)).toEqual(['old', 'new']);
  });
});

describe('answers that come after the login they were sent with has ended', () => {
  /** Holds the next request until `release` answers it with `given`. */
  function held(given: Answer): { arrived: Promise<void>; release: () => void } {
    // Promise executors run at once, so both functions are assigned before `held` returns. A test
    // sends, awaits `arrived`, changes the login and then calls `release`; without the first wait,
    // the change could come before the interceptor has read the old token.
    let release!: () => void;
    let arrived!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const came = new Promise<void>((resolve) => (arrived = resolve));
    answer = (req, res, r) => {
      arrived();
      void gate.then(() => given(req, res, r));
    };
    return { arrived: came, release };
  }

  const expired = json(200, { code: '0020401', msg: '登录已过期，请重新登录' });

  // The request is marked with 'tok-A'; when the answer comes, the interceptor compares the mark
  // with the current token and gives up on a difference. In the last row this must happen before
  // the envelope is read, or the first parent's expired code would end the second parent's login.
  it.each([
    ['logged out meanwhile', undefined, ok({ plan: 'A' })],
    ['another parent logged in meanwhile', 'tok-B', ok({ plan: 'A' })],
    ["another parent logged in, the first one's login expired", 'tok-B', expired],
  ])('%s: given up, nothing delivered, no login ended', async (_name, after, given) => {
    const auth = putAuth('tok-A');
    const gate = held(given);
    const pending = makeClient().post('/task/list', { data: {} });
    await gate.arrived;
    auth.token = after;
    gate.release();
    const result = await pending;
    expectFailure(result, CancelException, HttpMessages.cancelled);
    expect(result.data).toBeUndefined();
    expect(auth.tokenExpiration).not.toHaveBeenCalled();
  });

  // The request has a query so that the cut can be checked: '/task/list?day=1' may appear only as
  // '/task/list'. The whole history is searched, whatever the level of the entries.
  it('the log names the path, never the token', async () => {
    const auth = putAuth('tok-A');
    const gate = held(ok());
    const pending = makeClient().post('/task/list?day=1', { data: {} });
    await gate.arrived;
    auth.token = 'tok-B';
    gate.release();
    await pending;
    const log = QNLogger.sink.history.map((entry) => entry.text).join('\n');
    expect(log).toContain('login it was sent with had ended, at /task/list');
    expect(log).not.toMatch(/tok-|day=1/);
  });

  // Only a token added by the interceptor marks a request. One sent without a login, or with its
  // own token, has no mark and is delivered however the login changes meanwhile.
  it.each([
    ['the same login', 'tok-A', 'tok-A', true],
    ['sent before a login, answered after it', undefined, 'tok-B', true],
    ["a request's own token, the parent logged out", 'tok-A', undefined, true],
  ])('%s: delivered', async (name, before, after, delivered) => {
    const auth = putAuth(before);
    const gate = held(ok({ plan: 'A' }));
    // The row's name chooses the headers: the word "own" in it adds the request's own token, so
    // renaming a row can change what it tests.
    const headers: Record<string, string> = name.includes('own') ? { token: 'student-7' } : {};
    const pending = makeClient().post('/task/list', { data: {}, options: { headers } });
    await gate.arrived;
    auth.token = after;
    gate.release();
    expect((await pending).ok).toBe(delivered);
  });
});

describe('tasks', () => {
  /** Lets every microtask of the current task run, and more. */
  async function restOfThisTask(): Promise<void> {
    // Waiting on settled promises runs microtasks only; no timer or network event gets a turn in
    // between. A request started anywhere in the current task's promise chain would therefore show
    // up.
    for (let i = 0; i < 100; i++) await Promise.resolve();
  }

  it('sends from a task of its own, in the order the requests were asked for', async () => {
    const started: string[] = [];
    const client = new HttpClient().init(
      new HttpConfig({
        baseUrl: `${origin}/gateway`,
        interceptors: [
          {
            // Request interceptors run when a request really starts, so this list records the
            // starts and not the calls to `get`.
            onRequest: (request) => {
              started.push(request.url ?? '');
              return request;
            },
          },
        ],
        connectTimeout: 60_000,
        sendTimeout: 60_000,
        receiveTimeout: 60_000,
      }),
    );
    // The client's code has arrived.
    await client.get('/warm');
    // Emptied in place, because the interceptor above holds on to this same array.
    started.length = 0;

    // All three are asked for in one task. None may have started by its end, and afterwards they
    // must start in the order of the calls.
    const answers = [client.get('/a'), client.get('/b'), client.get('/c')];
    await restOfThisTask();
    expect(started).toEqual([]);
    await Promise.all(answers);
    expect(started).toEqual(['/a', '/b', '/c']);
  });
});

describe('object-storage transformers', () => {
  // Storage answers have no envelope, so the usual reading would call this XML malformed; the
  // transformer accepts the body as it is.
  it('OssHttpTransformer answers the text of an accepted answer', async () => {
    answer = text(200, '<PostResponse><Key>a.png</Key></PostResponse>', 'application/xml');
    const result = await makeClient().post(`${origin}/oss`, {
      httpTransformer: new OssHttpTransformer(),
    });
    expect(result).toEqual({ ok: true, data: '<PostResponse><Key>a.png</Key></PostResponse>' });
  });

  // The result must be the text '{"Status":"OK"}', not the parsed object, although the answer is
  // declared as JSON.
  it('OssHttpTransformer answers a JSON answer as its text', async () => {
    answer = json(200, { Status: 'OK' });
    const result = await makeClient().post(`${origin}/oss`, {
      httpTransformer: new OssHttpTransformer(),
    });
    expect(result).toEqual({ ok: true, data: '{"Status":"OK"}' });
  });

  // The answer is empty, so the useful result is the address the object was stored under.
  it('AliOSSHttpTransformer answers the address of an object stored with 200', async () => {
    answer = text(200, '');
    const result = await makeClient().put(`${origin}/bucket/rec/a.wav`, new Uint8Array([1]), {
      httpTransformer: new AliOSSHttpTransformer(),
    });
    expect(result).toEqual({ ok: true, data: `${origin}/bucket/rec/a.wav` });
  });

  // 307 keeps the PUT and its body. The result has to be the address that finally took the object,
  // with the relative Location resolved against the origin, and not the '/moved' that was asked
  // for. No token is involved, so the platform follows the redirect.
  it('AliOSSHttpTransformer answers the address after a redirect', async () => {
    answer = (req, res) => {
      if (req.url === '/moved') {
        res.writeHead(307, { Location: '/bucket/final.wav' });
        res.end();
      } else {
        text(200, '')(req, res, received[received.length - 1]);
      }
    };
    const result = await makeClient().put(`${origin}/moved`, new Uint8Array([1]), {
      httpTransformer: new AliOSSHttpTransformer(),
    });
    expect(result).toEqual({ ok: true, data: `${origin}/bucket/final.wav` });
  });

  // 203 is a success to axios, so the refusal comes from the transformer, for which only 200 means
  // stored. The body becomes the message.
  it('AliOSSHttpTransformer fails with the answer text for another 2xx status', async () => {
    answer = text(203, 'partial');
    const result = await makeClient().put(`${origin}/bucket/a.wav`, new Uint8Array([1]), {
      httpTransformer: new AliOSSHttpTransformer(),
    });
    expectFailure(result, BadRequestException, 'partial');
  });
});

describe('redirects of uploads that carry their own credentials', () => {
  /** The same server under another host name: another origin. */
  const elsewhere = () => origin.replace('127.0.0.1', 'localhost');
  // Here the credentials travel in headers; in the form below they are fields of the body. Neither
  // is the login token, so the token checks do not cover them.
  const signed = { Authorization: 'OSS STS.fake:c2lnbmF0dXJl', 'x-oss-security-token': 'fake' };

  function form(): FormData {
    const fields = new FormData();
    fields.append('x-oss-security-token', 'fake');
    fields.append('Signature', 'c2lnbmF0dXJl');
    fields.append('file', new Blob([Uint8Array.from([1, 2])]), 'a.png');
    return fields;
  }

  // Both kinds of upload turn redirects off themselves with `followRedirects: false`. The
  // addresses used lie outside the token bases, so the refusal rests on that option alone.
  const uploads = {
    'a signed PUT': (client: HttpClient, url: string) =>
      client.put(url, new Uint8Array([1]), {
        httpTransformer: new AliOSSHttpTransformer(),
        options: { headers: signed, contentType: 'image/wav', followRedirects: false },
      }),
    'a policy form POST': (client: HttpClient, url: string) =>
      client.post(url, {
        data: form(),
        httpTransformer: new OssHttpTransformer(),
        options: { followRedirects: false },
      }),
  };

  function redirecting(status: number, location: () => string): Answer {
    return (req, res, r) => {
      // Other paths get a plain 200, so a redirect that was followed after all would end in
      // success and a second entry in `received`.
      if ((req.url ?? '').startsWith('/bucket/moved')) {
        res.writeHead(status, { Location: location() });
        res.end();
      } else text(200, '')(req, res, r);
    };
  }

  describe.each(Object.entries(uploads))('%s', (_name, upload) => {
    // The targets are functions because the table is built before `beforeAll` has set `origin`.
    // The last row shows that staying on the same host does not help: these uploads follow no
    // redirect.
    it.each([
      [301, 'another host', () => `${elsewhere()}/stranger/x`],
      [302, 'another host', () => `${elsewhere()}/stranger/x`],
      [303, 'another host', () => `${elsewhere()}/stranger/x`],
      [307, 'another host', () => `${elsewhere()}/stranger/x`],
      [308, 'another host', () => `${elsewhere()}/stranger/x`],
      [307, 'the same storage host', () => '/bucket/final.wav'],
    ])('a %i redirect to %s fails and is not followed', async (status, _where, location) => {
      answer = redirecting(status, location);
      const result = await upload(makeClient(), `${origin}/bucket/moved`);
      expectFailure(result, UnknownException, HttpMessages.badStatus);
      expect(received.map((r) => r.url)).toEqual(['/bucket/moved']);
      const logged = QNLogger.sink.textsAt('warning').join('\n');
      expect(logged).toContain(`refused: the request carries credentials`);
      // The log reports the refusal without the path of the redirect's target.
      expect(logged).not.toContain('/stranger');
    });

    // Turning redirects off must leave other answers alone: 200 still succeeds and 403 still gets
    // its usual exception and message.
    it('an answer that is not a redirect is read as before', async () => {
      answer = text(200, '');
      expect((await upload(makeClient(), `${origin}/bucket/a.wav`)).ok).toBe(true);
      answer = text(403, '<Error><Code>AccessDenied</Code></Error>', 'application/xml');
      expectFailure(
        await upload(makeClient(), `${origin}/bucket/a.wav`),
        BadRequestException,
        '服务器拒绝执行',
      );
    });
  });
});

describe('redirects of requests that carry the token', () => {
  /** The same server under another host name: another origin, not a token base. */
  const elsewhere = () => origin.replace('127.0.0.1', 'localhost');

  /** Answers "/gateway/moved…" with a `status` redirect to `location()`, anything else ok. */
  function redirecting(status: number, location: () => string): Answer {
    return (req, res, r) => {
      if ((req.url ?? '').startsWith('/gateway/moved')) {
        res.writeHead(status, { Location: location() });
        // Echoes the path that was asked for, so a test can tell from the result which address
        // answered last.
        res.end();
      } else ok({ at: req.url })(req, res, r);
    };
  }

  /** The requests after the first that carried the token, and those that went to another host. */
  function leaks(): { withToken: Received[]; elsewhere: Received[] } {
    // The first request carries the token rightly and is left out. Both host names lead to this
    // one server, so only the Host header tells where a request was meant to go.
    const later = received.slice(1);
    return {
      withToken: later.filter((r) => r.headers.token !== undefined),
      elsewhere: received.filter((r) => r.headers.host !== new URL(origin).host),
    };
  }

  it.each([301, 302, 303, 307, 308])(
    'a %i redirect to another host fails and sends nothing there',
    async (status) => {
      putAuth('tok-1');
      answer = redirecting(status, () => `${elsewhere()}/gateway/x`);
      const result = await makeClient().post('/moved', { data: { a: 1 } });
      expectFailure(result, UnknownException, HttpMessages.badStatus);
      // One entry means the redirect's target was not contacted at all, not merely contacted
      // without the token.
      expect(received).toHaveLength(1);
      expect(leaks().elsewhere).toEqual([]);
      expect(QNLogger.sink.textsAt('warning').join('\n')).toContain(
        `redirect to ${elsewhere()} refused`,
      );
    },
  );

  // These targets look close to an allowed one but must be judged as a URL parser reads them: in
  // an http address a backslash counts as a slash, and %2e%2e as "..", so
  // '/gateway/%2e%2e/oss/a.wav' is '/oss/a.wav'. The last one cannot be parsed and has to fail
  // like the rest instead of throwing.
  it.each([
    ['another host on the same port', () => `${elsewhere()}/gateway/x`],
    [
      'another port',
      () => origin.replace(/:(\d+)$/, (_m, p: string) => `:${Number(p) + 1}`) + '/gateway/x',
    ],
    ['another scheme', () => `${origin.replace('http:', 'https:')}/gateway/x`],
    ['a protocol-relative address', () => `//${new URL(elsewhere()).host}/gateway/x`],
    ['a backslash read as a slash', () => `/\\${new URL(elsewhere()).host}/gateway/x`],
    ['a user name before the host', () => origin.replace('//', '//user@') + '/gateway/x'],
    ['a look-alike host', () => `http://127.0.0.1.evil.cn:${new URL(origin).port}/gateway/x`],
    ['the same host outside the services', () => '/oss/bucket/a.wav'],
    ['a way out of the services by ".."', () => '/gateway/../oss/a.wav'],
    ['an encoded way out', () => '/gateway/%2e%2e/oss/a.wav'],
    ['a path that only starts like a service', () => '/gatewayx/a'],
    ['a data address', () => 'data:text/plain,hello'],
    ['a script address', () => 'javascript:alert(1)'],
    ['an unreadable address', () => 'http://[::1'],
  ])('a redirect to %s is not followed', async (_name, location) => {
    putAuth('tok-1');
    answer = redirecting(307, location);
    const result = await makeClient().post('/moved', { data: { a: 1 } });
    expectFailure(result, UnknownException, HttpMessages.badStatus);
    // Some targets, such as the next port or the data address, could never show up at this server;
    // for those the failed result above is the real check.
    expect(leaks()).toEqual({ withToken: [], elsewhere: [] });
  });

  // 307 and 308 repeat the method and body, while 301, 302 and 303 turn the POST into a GET
  // without one. The relative 'final' is resolved against /gateway/moved and gives /gateway/final.
  it.each([
    // [status, method, location, method and body at the target, path there]
    [307, 'POST', '/gateway/final', 'POST', '{"a":1}', '/gateway/final'],
    [308, 'POST', '@/parents/students/update', 'POST', '{"a":1}', '/parents/students/update'],
    [303, 'POST', '/gateway/final', 'GET', '', '/gateway/final'],
    [302, 'POST', '/gateway/final', 'GET', '', '/gateway/final'],
    [301, 'POST', '/gateway/final', 'GET', '', '/gateway/final'],
    [302, 'GET', '/gateway/final?page=2', 'GET', '', '/gateway/final?page=2'],
    [307, 'POST', 'final', 'POST', '{"a":1}', '/gateway/final'],
  ])(
    'a %i redirect of a %s within the services is followed with the token (%s)',
    async (status, method, location, sentMethod, body, path) => {
      putAuth('tok-1');
      answer = redirecting(status, () => location.replace(/^@/, origin));
      const client = makeClient();
      const result =
        method === 'POST'
          ? await client.post('/moved', { data: { a: 1 } })
          : await client.get('/moved', { page: 1 });
      expect(result).toEqual({ ok: true, data: { at: path } });
      expect(received).toHaveLength(2);
      const target = received[1];
      // The address is the redirect's own: in the GET row page=1 is sent first, and the target
      // sees only the page=2 of the Location.
      expect([target.method, target.url, target.body.toString()]).toEqual([sentMethod, path, body]);
      expect(target.headers.token).toBe('tok-1');
      // When the body is dropped its content type has to go with it.
      expect(target.headers['content-type']).toBe(body ? 'application/json' : undefined);
    },
  );

  it('follows a chain of redirects up to the limit and refuses the next', async () => {
    putAuth('tok-1');
    // Answers /gateway/moved0 with a redirect to moved1 and so on while the number is below `n`;
    // `moved<n>` itself is answered ok. A path without a number gives -1 and is answered ok too.
    const hops =
      (n: number): Answer =>
      (req, res, r) => {
        const at = Number(/^\/gateway\/moved(\d+)/.exec(req.url ?? '')?.[1] ?? -1);
        if (at >= 0 && at < n) {
          res.writeHead(302, { Location: `/gateway/moved${at + 1}` });
          res.end();
        } else ok({ at: req.url })(req, res, r);
      };
    // Exactly the limit: moved0 to the last hop take `MAX_REDIRECTS` redirects, and the request
    // after them is answered.
    answer = hops(MAX_REDIRECTS);
    expect(await makeClient().get('/moved0')).toEqual({
      ok: true,
      data: { at: `/gateway/moved${MAX_REDIRECTS}` },
    });

    received = [];
    answer = hops(MAX_REDIRECTS + 1);
    expectFailure(await makeClient().get('/moved0'), UnknownException, HttpMessages.badStatus);
    // One redirect more: the first request and the allowed hops are sent, which makes
    // `MAX_REDIRECTS + 1`, and the redirect in the last answer is refused without another request.
    expect(received).toHaveLength(MAX_REDIRECTS + 1);
  });

  // Without a Location there is nothing to follow or refuse, so the 302 is judged by its status
  // alone.
  it('a redirect status without a target is an answer like any other failure', async () => {
    putAuth('tok-1');
    answer = text(302, 'moved somewhere');
    expectFailure(await makeClient().get('/x'), UnknownException, HttpMessages.badStatus);
    expect(received).toHaveLength(1);
  });

  // The interceptor leaves a request's own token in place, so the check of the address before
  // sending has to stop it; the empty `received` shows that nothing went out.
  it("a request's own token for another host is not sent", async () => {
    putAuth('tok-1');
    const result = await makeClient().post(`${elsewhere()}/gateway/x`, {
      options: { headers: { token: 'student-7' } },
    });
    expectFailure(result, UnknownException, HttpMessages.badStatus);
    expect(received).toEqual([]);
  });

  // No login is registered, so no token is attached and the platform follows the redirect to the
  // other host by itself. The limits above apply to requests with credentials only.
  it('a request without the token follows a redirect anywhere, as before', async () => {
    answer = redirecting(302, () => `${elsewhere()}/hbx/list`);
    expect(await makeClient().get('/moved')).toEqual({ ok: true, data: { at: '/hbx/list' } });
    expect(leaks().elsewhere).toHaveLength(1);
  });

  // A request with the token takes a different way to the network than the plain ones tested
  // earlier, so its errors need to be shown to map to the same exceptions. Calling `putAuth` is
  // what switches to that way.
  describe('transport errors of a request that carries the token', () => {
    it('a server that does not answer in time gives a NetworkException', async () => {
      putAuth('tok-1');
      answer = () => {
        // Never answers.
      };
      expectFailure(await makeClient(100).get('/slow'), NetworkException, HttpMessages.timeout);
    });

    it('an aborted request gives a CancelException', async () => {
      putAuth('tok-1');
      // As in the plain case, the abort comes from the handler, after the request has arrived.
      const controller = new AbortController();
      answer = () => controller.abort();
      const result = await makeClient().post('/x', { options: { signal: controller.signal } });
      expectFailure(result, CancelException, HttpMessages.cancelled);
    });

    it.each([
      [500, BadServiceException, '服务器内部错误'],
      [401, UnauthorisedException, '没有权限'],
    ])('HTTP %i gives its exception', async (status, type, message) => {
      putAuth('tok-1');
      answer = json(status, { code: String(status) });
      expectFailure(await makeClient().get('/x'), type, message);
    });
  });
});
