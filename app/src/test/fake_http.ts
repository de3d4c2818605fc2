import type { HttpClient, HttpRequest, HttpResponse } from '../services/http_client';

export type FakeReply = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** A JSON answer with the given status. */
export function jsonReply(statusCode: number, body: unknown): HttpResponse {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * An HTTP client for tests: answers requests from a queue of replies (or a router function)
 * and records every request it received.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeReply[] = [];

  constructor(private readonly router?: (request: HttpRequest) => FakeReply | undefined) {}

  reply(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let reply: FakeReply | undefined = this.queue.shift() ?? this.router?.(request);
    if (reply === undefined) throw new Error(`no reply queued for ${request.method} ${request.url}`);
    if (typeof reply === 'function') reply = await reply(request);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  /** The requests' "METHOD path" lines, the base URL removed. */
  calls(baseUrl = ''): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.startsWith(baseUrl) ? r.url.slice(baseUrl.length) : r.url}`);
  }
}
