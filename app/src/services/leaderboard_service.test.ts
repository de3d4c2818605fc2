/*
 * Runs the four ranking calls of the service against one shared table of server replies, then
 * checks the record reader on its own. A reply is queued on the fake HTTP client, the call runs,
 * and both the result and the list of requests are compared, so a wrong path or an extra request
 * fails a test just as a wrong message does.
 */
import { decodeJson } from '../models/common/json';
import { LeaderboardDto } from '../models/leaderboard';
import type { FakeReply } from '../test/fake_http';
import { jsonReply } from '../test/fake_http';
import { sessionFixture } from '../test/session_fixture';
import { NetworkException } from './http_client';
import { LeaderboardService } from './leaderboard_service';

/**
 * The extra fields are spread last, so a test can add an avatar or replace the default date.
 */
const row = (userId: string, point: number, extra: object = {}) => ({ userId, point, leaderboardDate: '2026-03-10T00:00:00', name: `Ad ${userId}`, ...extra });

const OPERATIONS: [string, (s: LeaderboardService) => Promise<unknown>, string][] = [
  ['getTodayLeaderboard', (s) => s.getTodayLeaderboard(), 'GET /Leaderboard/today'],
  ['getWeeklyLeaderboard', (s) => s.getWeeklyLeaderboard(), 'GET /Leaderboard/week'],
  ['getMonthlyLeaderboard', (s) => s.getMonthlyLeaderboard(), 'GET /Leaderboard/month'],
  ['getAllTimeLeaderboard', (s) => s.getAllTimeLeaderboard(), 'GET /Leaderboard/all'],
];

/**
 * A null reply stands for nobody signed in, and the expected object is a partial match. One
 * unreadable row fails the whole list, so the good row before it is dropped too. On a 500 the
 * server's own message wins, an empty object falls back to the failure text, and a body that
 * cannot be parsed gives the error text.
 */
const CASES: [string, FakeReply | null, object][] = [
  ['rows in the server order', jsonReply(200, { success: true, data: [row('b', 9), row('a', 12, { avatarId: 5 })] }), { success: true }],
  ['an empty list', jsonReply(200, { success: true, data: [] }), { success: true, data: [] }],
  ['"data": null', jsonReply(200, { success: true, data: null }), { success: true, data: undefined }],
  ['"success": false with a message', jsonReply(200, { success: false, message: 'Hazır değil', data: [] }), { success: false, message: 'Hazır değil', data: [] }],
  ['a row without "userId"', jsonReply(200, { success: true, data: [row('a', 1), { point: 3, leaderboardDate: '2026-03-10', name: 'x' }] }), { success: false, message: 'Liderlik tablosu alınırken bir hata oluştu', data: undefined }],
  ['a row with "point": 12.5', jsonReply(200, `{"success": true, "data": [{"userId": "u", "point": 12.5, "leaderboardDate": "2026-03-10", "name": "x"}]}`), { success: false, message: 'Liderlik tablosu alınırken bir hata oluştu' }],
  ['"data" that is not a list', jsonReply(200, { success: true, data: row('a', 1) }), { success: false, message: 'Liderlik tablosu alınırken bir hata oluştu' }],
  ['500 with a message', jsonReply(500, { message: 'Sunucu hatası' }), { success: false, message: 'Sunucu hatası' }],
  ['500 with an empty object', jsonReply(500, {}), { success: false, message: 'Liderlik tablosu yüklenemedi' }],
  ['500 with a body that is not JSON', jsonReply(500, 'Internal Server Error'), { success: false, message: 'Liderlik tablosu alınırken bir hata oluştu' }],
  ['a lost connection', new NetworkException(), { success: false, message: 'Liderlik tablosu alınırken bir hata oluştu' }],
  ['no stored session', null, { success: false, message: 'Lütfen tekrar giriş yapın' }],
];

// Crosses 4 operations with 12 cases, which makes 48 tests.
describe.each(OPERATIONS)('LeaderboardService.%s', (_name, run, request) => {
  it.each(CASES)('with %s', async (_case, reply, expected) => {
    const { api, storage, http, calls } = await sessionFixture({ signedIn: reply !== null });
    if (reply) http.reply(reply);
    const result = await run(new LeaderboardService({ api, storage }));
    expect(result).toMatchObject(expected);
    // Exactly one request is expected, which rules out a retry after a 500 or a lost connection.
    // Without a session no request may go out.
    expect(calls()).toEqual(reply ? [request] : []);
  });
});

describe('LeaderboardDto', () => {
  it('keeps the order, defaults the avatar and survives its own JSON', async () => {
    // The Z pins the second date to UTC, so the check below holds in whatever time zone the tests
    // run; month index 2 is March.
    const rows = LeaderboardDto.listFromJson(decodeJson(JSON.stringify([row('b', 9), row('a', 12, { avatarId: 5, leaderboardDate: '2026-03-10T00:00:00Z' })])));
    expect(rows.map((r) => [r.userId, r.point, r.avatarId])).toEqual([['b', 9, 1], ['a', 12, 5]]);
    expect(rows[1].leaderboardDate.getTime()).toBe(Date.UTC(2026, 2, 10));
    expect(rows.map((r) => LeaderboardDto.fromJson(decodeJson(JSON.stringify(r.toJson()))).toJson())).toEqual(rows.map((r) => r.toJson()));
  });

  it.each(['userId', 'point', 'leaderboardDate', 'name'])('requires "%s"', (key) => {
    // The computed key comes last and so overwrites the valid value with null.
    expect(() => LeaderboardDto.fromJson(decodeJson(JSON.stringify({ ...row('a', 1), [key]: null })))).toThrow();
  });
});
