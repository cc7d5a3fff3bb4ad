/**
 * One fake back-end for unit tests: an `HttpClient` that answers from a table of back-end
 * paths and records every request. A table entry answers the requests whose address ends
 * with its path, so tests name the back-end's paths ("/task/list") and not the hosts of an
 * environment. A request no entry answers fails with a `NetworkException` naming it, so a
 * forgotten entry shows in the test's failure instead of passing silently.
 *
 *   const backend = FakeBackend.install({ '/task/list': ok([]) });
 *   ...
 *   expect(backend.requestsTo('/task/list')[0].data).toEqual({ ... });
 */
import { registry } from '@/base/registry';
import type { PostArgs, PutArgs, RequestOptions } from '@/app/data/services/http/HttpClient';
import { HttpClient } from '@/app/data/services/http/HttpClient';
import {
  BadRequestException,
  HttpResponse,
  NetworkException,
} from '@/app/data/services/http/HttpResponse';

export interface FakeRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The address as the app built it: host and path, or a gateway path. */
  readonly address: string;
  /** The body of a POST or PUT. */
  readonly data?: unknown;
  /** The query of a GET. */
  readonly query?: Record<string, unknown>;
  readonly options?: RequestOptions;
}

/** A fixed answer, or one made from the request (which may be asynchronous). */
export type FakeAnswer =
  HttpResponse | ((request: FakeRequest) => HttpResponse | Promise<HttpResponse>);

/** The envelope's body of an accepted answer. */
export function ok(body?: unknown): HttpResponse {
  return HttpResponse.success(body);
}

/** A failure envelope with the back-end's message ("msg"). */
export function refused(message: string): HttpResponse {
  return HttpResponse.failure(new BadRequestException(message));
}

export class FakeBackend extends HttpClient {
  readonly requests: FakeRequest[] = [];
  private readonly table = new Map<string, FakeAnswer>();

  constructor(answers: Readonly<Record<string, FakeAnswer>> = {}) {
    super();
    for (const [path, answer] of Object.entries(answers)) this.table.set(path, answer);
  }

  /** A fake back-end registered as the app's HTTP client for this test. */
  static install(answers: Readonly<Record<string, FakeAnswer>> = {}): FakeBackend {
    const backend = new FakeBackend(answers);
    registry().put(HttpClient, backend);
    return backend;
  }

  /** Sets (or replaces) the answer of `path`. */
  answer(path: string, answer: FakeAnswer): this {
    this.table.set(path, answer);
    return this;
  }

  /** The requests whose address ends with `path`, oldest first. */
  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => pathOf(request.address).endsWith(path));
  }

  override get(
    address: string,
    query?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    return this.reply({ method: 'GET', address, query, options });
  }

  override post(address: string, { data, options }: PostArgs = {}): Promise<HttpResponse> {
    return this.reply({ method: 'POST', address, data, options });
  }

  override put(address: string, body: unknown, { options }: PutArgs = {}): Promise<HttpResponse> {
    return this.reply({ method: 'PUT', address, data: body, options });
  }

  private async reply(request: FakeRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = pathOf(request.address);
    // The longest matching path wins, so "/v2/detail" can stand beside "/detail".
    const match = [...this.table.keys()]
      .filter((key) => path.endsWith(key))
      .sort((a, b) => b.length - a.length)[0];
    if (match === undefined) {
      return HttpResponse.failure(
        new NetworkException(`no fake answer for ${request.method} ${path}`),
      );
    }
    const answer = this.table.get(match)!;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}

/** The path of an address without its query; gateway paths stay as they are. */
function pathOf(address: string): string {
  return new URL(address, 'http://gateway.invalid').pathname;
}
