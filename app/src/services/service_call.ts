import { Result } from '../models/common/result';
import type { JsonValue } from '../models/common/json';
import { JsonReader, decodeJson } from '../models/common/json';
import type { ApiResponse } from './api_service';

export const LOGIN_AGAIN_MESSAGE = 'Lütfen tekrar giriş yapın';

/** How an operation reads a 200 answer. */
export type SuccessReading<T> =
  /** The whole envelope, with `convert` for "data": "success" and "message" are the server's. */
  | { kind: 'envelope'; convert?: (data: JsonValue) => T }
  /**
   * A success built from "data" (through `convert`; absent or null "data" gives `absent`, else
   * no payload) and, as message, the body's "message" when `message` is 'server', a fixed text,
   * or the body's "message" with a fixed text when it has none.
   */
  | {
      kind: 'data';
      convert?: (data: JsonValue) => T;
      absent?: T;
      message?: 'server' | { fixed: string } | { serverOr: string };
    };

export interface OperationTexts {
  /** For a status other than 200 without a "message". */
  failure: string;
  /** For every error on the way (connection, unreadable body, wrong types). */
  error: string;
}

/**
 * Turns one exchange into a `Result`: the body is decoded before the status is looked at, so a
 * body that is not JSON gives the error text whatever the status; 200 is read as `reading`
 * says; any other status fails with the server's "message" or the failure text.
 */
export function readExchange<T>(response: ApiResponse, reading: SuccessReading<T>, texts: OperationTexts): Result<T> {
  try {
    const json = decodeJson(response.body);
    if (response.statusCode === 200) {
      if (reading.kind === 'envelope') {
        return reading.convert ? Result.fromJson(json, reading.convert) : (Result.fromJson(json) as Result<T>);
      }
      const body = JsonReader.of(json, 'yanıt');
      const raw = body.raw('data');
      const data = raw === undefined || raw === null ? reading.absent : reading.convert ? reading.convert(raw) : (raw as T);
      return Result.ok(data, successMessage(body, reading.message));
    }
    const message = JsonReader.of(json, 'yanıt').optionalString('message');
    return Result.fail<T>(message ?? texts.failure, response.statusCode);
  } catch {
    // A refusal whose body is not the server's JSON (a gateway's page) still names its status.
    return Result.fail<T>(texts.error, response.statusCode === 200 ? undefined : response.statusCode);
  }
}

function successMessage(body: JsonReader, message: 'server' | { fixed: string } | { serverOr: string } | undefined): string | undefined {
  if (message === undefined) return undefined;
  if (message === 'server') return body.optionalString('message');
  if ('fixed' in message) return message.fixed;
  return body.optionalString('message') ?? message.serverOr;
}

/**
 * A refusal the server stated (a 4xx answer): nothing was changed. A 5xx, a broken exchange or
 * an unreadable 200 answer leaves the outcome unknown.
 */
export function isClearRefusal(result: Result<unknown>, status?: number): boolean {
  if (result.success || result.status === undefined) return false;
  return status === undefined ? result.status >= 400 && result.status < 500 : result.status === status;
}

/** The stored session, as far as the services need it. */
export interface SessionSource {
  getUserData(): Promise<{ readonly accessToken: string } | null>;
}

/**
 * The whole convention of an authenticated operation: no stored session (or no access token)
 * fails at once with "Lütfen tekrar giriş yapın" and sends nothing; otherwise `send` runs with
 * the token and its answer is read by `readExchange`. Never throws.
 */
export async function callWithSession<T>(
  storage: SessionSource,
  send: (token: string) => Promise<ApiResponse>,
  reading: SuccessReading<T>,
  texts: OperationTexts,
): Promise<Result<T>> {
  let token: string;
  try {
    const session = await storage.getUserData();
    if (!session || !session.accessToken) return Result.fail<T>(LOGIN_AGAIN_MESSAGE);
    token = session.accessToken;
  } catch {
    return Result.fail<T>(LOGIN_AGAIN_MESSAGE);
  }
  return callUnauthenticated(() => send(token), reading, texts);
}

/** The same for an operation without a session. Never throws. */
export async function callUnauthenticated<T>(
  send: () => Promise<ApiResponse>,
  reading: SuccessReading<T>,
  texts: OperationTexts,
): Promise<Result<T>> {
  let response: ApiResponse;
  try {
    response = await send();
  } catch {
    return Result.fail<T>(texts.error);
  }
  return readExchange(response, reading, texts);
}
