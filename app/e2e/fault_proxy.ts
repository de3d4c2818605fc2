import http from 'node:http';
import type { Socket } from 'node:net';

/**
 * What the proxy does to a matching request instead of passing it on untouched:
 * - `drop`: reads the request body and destroys the socket, the server never sees the request;
 * - `drop-answer`: the server handles the request, and the socket is destroyed halfway through
 *   its answer (the headers and half the body have gone out);
 * - `stall`: reads the request and never answers (until the proxy is reset);
 * - `html-502`: answers 502 with an HTML page, as a failing gateway would;
 * - `truncated-json`: the server's answer with its status, cut to half of its JSON body (with a
 *   length that matches, so the exchange itself completes).
 */
export type Fault = 'drop' | 'drop-answer' | 'stall' | 'html-502' | 'truncated-json';

export interface ProxiedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The Bearer token sent, if any. */
  token: string | null;
  /** What the browser received: a status, or the fault in its place. */
  outcome: number | Fault;
}

interface FaultRule {
  method: string;
  path: string;
  fault: Fault;
}

export const EXPIRED_TOKEN_BODY = { success: false, data: null, message: 'Oturum süresi doldu', errors: [] };

/**
 * An HTTP proxy in front of the development server whose faults the journeys switch per test.
 * It also keeps every token that passed through it (sent or issued), so a journey can look
 * for them where they must not be.
 */
export class FaultProxy {
  readonly url: string;
  readonly requests: ProxiedRequest[] = [];
  /** Every access and refresh token seen in a request header or an answer. */
  readonly tokens = new Set<string>();
  private rules: FaultRule[] = [];
  private expiredToken: string | null = null;
  private holding: { method: string; path: string } | null = null;
  private held: (() => void)[] = [];
  private readonly stalled = new Set<Socket>();
  private readonly server: http.Server;

  constructor(
    readonly port: number,
    private readonly upstreamPort: number,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    this.server = http.createServer((req, res) => void this.handle(req, res));
    // Keep-alive sockets of the browser would hold `close` open.
    this.server.keepAliveTimeout = 1_000;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => resolve());
    });
  }

  async stop(): Promise<void> {
    this.reset();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Every request `METHOD /api/...` meets `fault` until `heal`. Not just the next one: the
   * browser itself sends a request again once when a reused connection drops before any answer.
   */
  fail(method: string, path: string, fault: Fault): void {
    this.rules.push({ method, path, fault });
  }

  /** The faults are gone; requests pass again (the expired token stays expired). */
  heal(): void {
    this.rules = [];
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }

  /**
   * From now on the server's access token `token` counts as expired: every request bearing it
   * is refused with 401, as the server refuses an expired one.
   */
  expire(token: string): void {
    this.expiredToken = token;
  }

  /** Requests `METHOD path` wait (unanswered, unseen by the server) until `releaseHeld`. */
  hold(method: string, path: string): void {
    this.holding = { method, path };
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Passes the held requests on, and stops holding. */
  releaseHeld(): void {
    this.holding = null;
    for (const pass of this.held.splice(0)) pass();
  }

  /** Back to a plain proxy that has seen nothing: no faults, no expired token. */
  reset(): void {
    this.heal();
    this.releaseHeld();
    this.expiredToken = null;
    this.requests.length = 0;
    this.tokens.clear();
  }

  /** The requests made so far to `METHOD path`. */
  requestsTo(method: string, path: string): ProxiedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private faultFor(method: string, path: string): Fault | null {
    return this.rules.find((r) => r.method === method && r.path === path)?.fault ?? null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readAll(req);
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
    if (token !== null) this.tokens.add(token);
    this.collectTokens(body);
    const entry: ProxiedRequest = { method, path, token, outcome: 0 };
    this.requests.push(entry);

    if (token !== null && token === this.expiredToken) {
      entry.outcome = 401;
      send(res, 401, 'application/json; charset=utf-8', Buffer.from(JSON.stringify(EXPIRED_TOKEN_BODY)));
      return;
    }
    const holding = this.holding;
    if (holding && holding.method === method && holding.path === path) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }

    const fault = this.faultFor(method, path);
    if (fault !== null) entry.outcome = fault;
    switch (fault) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'stall':
        this.stalled.add(req.socket);
        return;
      case 'html-502':
        send(res, 502, 'text/html', Buffer.from('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'));
        return;
      default:
        break;
    }

    let upstream: Upstream;
    try {
      upstream = await this.forward(req, body);
    } catch {
      req.socket.destroy();
      return;
    }
    this.collectTokens(upstream.body);
    if (fault === null) entry.outcome = upstream.status;
    const headers = { ...upstream.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    if (fault === 'drop-answer') {
      res.writeHead(upstream.status, { ...headers, 'content-length': String(upstream.body.length) });
      res.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)), () => req.socket.destroy());
      return;
    }
    const answer = fault === 'truncated-json' ? upstream.body.subarray(0, Math.floor(upstream.body.length / 2)) : upstream.body;
    res.writeHead(upstream.status, { ...headers, 'content-length': String(answer.length) });
    res.end(answer);
  }

  private forward(req: http.IncomingMessage, body: Buffer): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const headers = { ...req.headers, host: `127.0.0.1:${this.upstreamPort}` };
      const out = http.request(
        { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: req.url, headers },
        (answer) => {
          void readAll(answer).then(
            (data) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: data }),
            reject,
          );
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  }

  /** Tokens issued in a JSON answer (sign-in, renewal) or sent in a JSON body (renewal). */
  private collectTokens(body: Buffer): void {
    const text = body.toString('utf8');
    for (const match of text.matchAll(/"(?:accessToken|refreshToken)"\s*:\s*"([^"]+)"/g)) {
      if (match[1]) this.tokens.add(match[1]);
    }
  }
}

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function send(res: http.ServerResponse, status: number, contentType: string, body: Buffer): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': String(body.length) });
  res.end(body);
}
