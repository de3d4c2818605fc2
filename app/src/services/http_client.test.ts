/*
 * Checks the fetch-based HTTP client without a network, and the reader for environment files. Body
 * decoding is tested directly on bytes, while the client tests inject a fake fetch and look at
 * either the returned response or the class of the exception.
 */
import { parseEnvFile } from '../../app.config';
import { FetchHttpClient, HttpClientException, NetworkException, RequestTimeoutException, decodeBody } from './http_client';

const request = { method: 'GET' as const, url: 'http://127.0.0.1:7010/api/health', headers: {}, timeoutMs: 30_000 };
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // The Latin-1 row shows the two UTF-8 bytes of "ü" read as two characters. The trophy lies above
  // U+FFFF and must come out as the surrogate pair D83C DFC6. In the malformed row, 0xC3 lacks its
  // continuation byte, so it alone is replaced and the "(" after it survives.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', utf8('{"ad":"Şule"}'), '{"ad":"Şule"}'],
    ['a +json type as UTF-8', 'application/problem+json', utf8('"ğ"'), '"ğ"'],
    ['a named UTF-8 charset', 'text/plain; charset=UTF-8', utf8('çay'), 'çay'],
    ['another type without a charset as Latin-1', 'text/html', utf8('ü'), 'Ã¼'],
    ['no content type as Latin-1', null, new Uint8Array([0xe7]), 'ç'],
    ['a named Latin-1 charset', 'application/json; charset=iso-8859-1', new Uint8Array([0xfc]), 'ü'],
    ['a four-byte sequence', 'application/json', utf8('🏆'), '🏆'],
    ['malformed UTF-8 as replacement characters', 'application/json', new Uint8Array([0x61, 0xc3, 0x28]), 'a\ufffd('],
  ])('decodes %s', (_name, type, bytes, expected) => {
    expect(decodeBody(bytes, type)).toBe(expected);
  });
});

describe('FetchHttpClient', () => {
  // Restored after each test, even a failing one, so that fake timers do not leak into the next.
  afterEach(() => jest.useRealTimers());

  it('returns the status and the decoded body', async () => {
    // Status 418 shows that an error status is returned like any other; judging it is left to the
    // caller.
    const fetchImpl = jest.fn(async () => new Response(utf8('{"success":true}'), { status: 418, headers: { 'content-type': 'application/json' } }));
    const response = await new FetchHttpClient(fetchImpl).send({ ...request, method: 'POST', body: '{}' });
    expect(response).toEqual({ statusCode: 418, body: '{"success":true}' });
    expect(fetchImpl).toHaveBeenCalledWith(request.url, expect.objectContaining({ method: 'POST', body: '{}' }));
  });

  it('reports a refused connection as a connection failure', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.send(request)).rejects.toBeInstanceOf(NetworkException);
  });

  it('aborts after the time limit and reports a time-out', async () => {
    jest.useFakeTimers();
    // This fetch settles only through the abort signal. The rejection is an AbortError, yet the
    // client reports a time-out because its timer sets the flag before aborting.
    const client = new FetchHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const sent = client.send({ ...request, timeoutMs: 30_000 });
    // The handler is attached before the clock moves, so the rejection is never unhandled. send
    // has already started its timer by then, as it does so before its first await.
    const outcome = sent.catch((e: unknown) => e);
    jest.advanceTimersByTime(29_999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutException);
  });

  it('refuses a malformed address without sending', async () => {
    const fetchImpl = jest.fn();
    await expect(new FetchHttpClient(fetchImpl).send({ ...request, url: 'not a url' })).rejects.toBeInstanceOf(HttpClientException);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('gives errors whose text reads as Turkish once "Exception: " is removed', () => {
    expect(String(new NetworkException())).toBe('Exception: İnternet bağlantısı yok veya sunucuya ulaşılamadı.');
    expect(String(new RequestTimeoutException(30_000))).toBe('Exception: Sunucu zamanında yanıt vermedi. Lütfen tekrar deneyin.');
  });
});

describe('the environment file reader', () => {
  it('reads key=value lines, skipping comments and blanks, unquoting values, keeping "=" in values', () => {
    // Covers a Windows line ending, spaces around "=", both quote styles and a line without "=". Q
    // is split at its first "=", giving a=b, and EMPTY is kept as empty text, not dropped.
    const text = '# yorum\n\nAPI_URL_DEV=http://10.0.2.2:7010/api\r\nIS_PRODUCTION = "true"\nQ=\'a=b\'\nEMPTY=\nbroken line\n';
    expect(parseEnvFile(text)).toEqual({ API_URL_DEV: 'http://10.0.2.2:7010/api', IS_PRODUCTION: 'true', Q: 'a=b', EMPTY: '' });
  });
});
