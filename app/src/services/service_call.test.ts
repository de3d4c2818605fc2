/*
 * Checks how one server exchange becomes a Result, first by giving ready-made responses to
 * readExchange, then by running callWithSession with a stub session store and a stub send. Both
 * parts share the same texts and readings. The message tells which path was taken: the server's
 * own words, the failure text, the error text or the request to log in again.
 */
import { JsonReader } from '../models/common/json';
import type { JsonValue } from '../models/common/json';
import { jsonReply } from '../test/fake_http';
import type { ApiResponse } from './api_service';
import { NetworkException } from './http_client';
import { LOGIN_AGAIN_MESSAGE, callWithSession, readExchange } from './service_call';
import type { SuccessReading } from './service_call';

/**
 * The two texts must differ, or a row could not show whether the status was rejected (failure) or
 * something threw on the way (error).
 */
const texts = { failure: 'Yükleme başarısız', error: 'Bir hata oluştu' };
/**
 * Throws for a count that is not a whole number, such as 2.5; readExchange catches that and
 * answers with the error text.
 */
const count = (d: JsonValue) => JsonReader.of(d).requiredInt('count');
const envelope: SuccessReading<number> = { kind: 'envelope', convert: count };
const data: SuccessReading<number> = { kind: 'data', convert: count, message: { fixed: 'Kaydedildi' } };

describe('readExchange', () => {
  // The body is decoded before the status is looked at, so a 500 with a JSON body gives the
  // failure text, while a 500 with an empty body or a 502 with HTML gives the error text.
  it.each([
    ['envelope 200 success', envelope, jsonReply(200, { success: true, data: { count: 2 }, message: 'ok' }), { success: true, data: 2, message: 'ok' }],
    ['envelope 200 success false', envelope, jsonReply(200, { success: false, message: 'Sınav yok' }), { success: false, message: 'Sınav yok' }],
    ['data 200 ignores the envelope flag', data, jsonReply(200, { success: false, data: { count: 4 } }), { success: true, data: 4, message: 'Kaydedildi' }],
    ['data 200 without data', data, jsonReply(200, {}), { success: true, data: undefined, message: 'Kaydedildi' }],
    ['other status with a message', envelope, jsonReply(400, { message: 'Yetersiz coin' }), { success: false, message: 'Yetersiz coin' }],
    ['other status without a message', envelope, jsonReply(500, { errors: ['x'] }), { success: false, message: 'Yükleme başarısız' }],
    ['a 500 with an empty body', envelope, { statusCode: 500, body: '' }, { success: false, message: 'Bir hata oluştu' }],
    ['a 502 with HTML', envelope, { statusCode: 502, body: '<html>Bad gateway</html>' }, { success: false, message: 'Bir hata oluştu' }],
    ['200 with a wrongly typed payload', envelope, jsonReply(200, { success: true, data: { count: 2.5 } }), { success: false, message: 'Bir hata oluştu' }],
    ['other status with a non-text message', envelope, jsonReply(400, { message: 7 }), { success: false, message: 'Bir hata oluştu' }],
  ] as [string, SuccessReading<number>, ApiResponse, object][])('%s', (_name, reading, response, expected) => {
    const result = readExchange(response, reading, texts);
    // A row that names no data expects undefined; expected is spread last, so a row's own data
    // wins.
    expect({ success: result.success, data: result.data, message: result.message }).toEqual({ data: undefined, ...expected });
  });

  // Result.fail gets the message alone, so the data and errors of the 404 body are dropped.
  it('carries no payload or error list on a failure of its own making', () => {
    const result = readExchange(jsonReply(404, { message: 'yok', data: { count: 1 }, errors: ['e'] }), envelope, texts);
    expect([result.data, result.errors]).toEqual([undefined, undefined]);
  });
});

describe('callWithSession', () => {
  // An empty token counts as no session, because the check is for a falsy accessToken.
  it.each([
    ['no stored session', null],
    ['a session without an access token', { accessToken: '' }],
  ])('fails at once with %s and sends nothing', async (_name, session) => {
    const send = jest.fn();
    const result = await callWithSession({ getUserData: async () => session }, send, envelope, texts);
    expect(result).toMatchObject({ success: false, message: LOGIN_AGAIN_MESSAGE });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends with the stored access token', async () => {
    const send = jest.fn(async (_token: string) => jsonReply(200, { success: true, data: { count: 1 } }));
    const result = await callWithSession({ getUserData: async () => ({ accessToken: 'tok' }) }, send, envelope, texts);
    expect(send).toHaveBeenCalledWith('tok');
    expect(result.data).toBe(1);
  });

  // The rejection is caught around send, so readExchange is not reached and the reading plays no
  // part.
  it('turns a failed send into the error text instead of throwing', async () => {
    const result = await callWithSession(
      { getUserData: async () => ({ accessToken: 'tok' }) },
      () => Promise.reject(new NetworkException()),
      envelope,
      texts,
    );
    expect(result).toMatchObject({ success: false, message: 'Bir hata oluştu' });
  });
});
