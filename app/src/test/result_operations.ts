import type { Result } from '../models/common/result';
import type { FakeHttpClient, FakeReply } from './fake_http';

/** One service operation that answers a `Result`, with its request and fixed texts. */
export interface ResultOperation<S> {
  name: string;
  run(service: S): Promise<Result<unknown>>;
  /** "METHOD /path" as sent. */
  request: string;
  body?: unknown;
  failure: string;
  error: string;
}

/** A failing answer and what it must give: 'F' the failure text, 'E' the error text, or a message. */
export type FailureCase = [string, FakeReply, string];

type Setup<S> = (options?: { signedIn?: boolean }) => Promise<{ service: S; http: FakeHttpClient; calls: () => string[] }>;

/**
 * The failure paths every authenticated operation shares: each failing answer ends in the
 * expected text without a payload after one request with the Bearer token; no stored session
 * sends nothing.
 */
export function describeResultFailures<S>(label: string, operations: ResultOperation<S>[], failures: FailureCase[], setup: Setup<S>): void {
  describe.each(operations)(`${label}.$name`, (op) => {
    it.each(failures)('fails with %s', async (_case, reply, expected) => {
      const { service, http, calls } = await setup();
      http.reply(reply);
      const result = await op.run(service);
      expect(result).toMatchObject({ success: false, message: expected === 'F' ? op.failure : expected === 'E' ? op.error : expected });
      expect(result.data).toBeUndefined();
      expect(calls()).toEqual([op.request]);
      expect(http.requests[0].headers.Authorization).toBe('Bearer access-1');
      if (op.body) expect(JSON.parse(http.requests[0].body!)).toEqual(op.body);
    });

    it('asks the user to sign in again, without a request, when no session is stored', async () => {
      const { service, calls } = await setup({ signedIn: false });
      expect(await op.run(service)).toMatchObject({ success: false, message: 'Lütfen tekrar giriş yapın' });
      expect(calls()).toEqual([]);
    });
  });
}
