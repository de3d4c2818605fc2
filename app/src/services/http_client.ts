import { AppException } from '../models/common/app_exception';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** A response as callers see it: the status and the body decoded to text. */
export interface HttpResponse {
  statusCode: number;
  body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The connection could not be made or broke (no network, refused, reset, failed look-up). */
export class NetworkException extends AppException {
  constructor() {
    super('İnternet bağlantısı yok veya sunucuya ulaşılamadı.');
  }
}

/** The server did not answer in time. */
export class RequestTimeoutException extends AppException {
  constructor(readonly timeoutMs: number) {
    super('Sunucu zamanında yanıt vermedi. Lütfen tekrar deneyin.');
  }
}

/** Any other failure of the exchange (a malformed address or response). */
export class HttpClientException extends AppException {}

/** Whether the API client shows the no-connection dialog for this error. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof NetworkException || error instanceof RequestTimeoutException;
}

/** Decodes a body with the charset its content type names: JSON defaults to UTF-8, the rest to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  const isJson = /^application\/(?:[\w.+-]*\+)?json\b/.test(type.trim());
  const name = charset ?? (isJson ? 'utf-8' : 'iso-8859-1');
  if (name === 'utf-8' || name === 'utf8') return decodeUtf8(bytes);
  if (name === 'iso-8859-1' || name === 'latin1' || name === 'us-ascii' || name === 'ascii') return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // An unknown charset: fall through to the default.
    }
  }
  return isJson ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

// Not every JavaScript engine the app runs on has TextDecoder, so UTF-8 is decoded here;
// malformed sequences become U+FFFD.
function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 < 0xe0 && isCont(bytes[i + 1])) {
      cp = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      len = 2;
    } else if (b0 >= 0xe0 && b0 < 0xf0 && isCont(bytes[i + 1]) && isCont(bytes[i + 2])) {
      cp = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      len = 3;
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) cp = 0xfffd;
    } else if (b0 >= 0xf0 && b0 < 0xf5 && isCont(bytes[i + 1]) && isCont(bytes[i + 2]) && isCont(bytes[i + 3])) {
      cp = ((b0 & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      len = 4;
      if (cp < 0x10000 || cp > 0x10ffff) cp = 0xfffd;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      codes.push(cp);
    }
    i += len;
    if (codes.length > 0x4000) out += String.fromCharCode(...codes.splice(0));
  }
  return out + String.fromCharCode(...codes);
}

function isCont(b: number | undefined): boolean {
  return b !== undefined && (b & 0xc0) === 0x80;
}

/** The HTTP client over the platform's `fetch`. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      new URL(request.url);
    } catch {
      throw new HttpClientException(`Geçersiz sunucu adresi: ${request.url}`);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
      } catch {
        // fetch reports every socket-level failure the same way (a TypeError).
        if (timedOut) throw new RequestTimeoutException(request.timeoutMs);
        throw new NetworkException();
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        if (timedOut) throw new RequestTimeoutException(request.timeoutMs);
        throw new NetworkException();
      }
      return { statusCode: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } finally {
      clearTimeout(timer);
    }
  }
}
