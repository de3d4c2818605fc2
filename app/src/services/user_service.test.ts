/*
 * Drives UserService against queued fake HTTP replies and checks three things: the result handed
 * to the caller, the requests sent, and what is left in the stored session. Tables cover the
 * failures shared by the operations and the ways a 200 answer is read; separate tests cover side
 * effects such as the stored name and the token renewal. The last two groups need no service: they
 * parse JSON text straight into the user models, whose strictness explains several of the error
 * texts expected above. A reply must be queued before the operation runs.
 */
import { decodeJson } from '../models/common/json';
import { CoinTransactionDto, UpdateUserCoinDto, UserDashboardDto, transactionTypeText } from '../models/user';
import type { FakeReply } from '../test/fake_http';
import { jsonReply } from '../test/fake_http';
import type { FailureCase, ResultOperation } from '../test/result_operations';
import { CoinPurchaseDto } from '../models/coin_package';
import { describeResultFailures } from '../test/result_operations';
import { sessionFixture, sessionJson } from '../test/session_fixture';
import { NetworkException } from './http_client';
import { UserService } from './user_service';
import { TransactionType } from '@pelora/contract/coins';

/**
 * Hands out a fresh fixture for each call. The service gets the fixture's own api and storage, so
 * a test can queue replies on http and afterwards inspect the very store the service worked with.
 */
async function setup(options: { signedIn?: boolean } = {}) {
  const fixture = await sessionFixture(options);
  return { ...fixture, service: new UserService({ api: fixture.api, storage: fixture.storage }) };
}

/**
 * Each entry ties a call to its request line, its JSON body where one is sent, and its two texts:
 * failure for a refusal without a message, error for an exchange that could not be read. The
 * Turkish texts are spelled out here, so a changed wording shows up as a failing test.
 * getCoinTransactions appears twice because its optional argument becomes a path segment.
 */
const OPERATIONS: ResultOperation<UserService>[] = [
  { name: 'getDashboard', run: (s: UserService) => s.getDashboard(), request: 'GET /user/dashboard', failure: 'Dashboard verileri alınamadı', error: 'Dashboard verileri alınırken bir hata oluştu' },
  { name: 'getCoinTransactions', run: (s: UserService) => s.getCoinTransactions(), request: 'GET /User/coin-transactions', failure: 'İşlem geçmişi alınamadı', error: 'İşlem geçmişi alınırken bir hata oluştu' },
  { name: 'getCoinTransactions(5)', run: (s: UserService) => s.getCoinTransactions(5), request: 'GET /User/coin-transactions/5', failure: 'İşlem geçmişi alınamadı', error: 'İşlem geçmişi alınırken bir hata oluştu' },
  { name: 'checkDailyLoginClaimed', run: (s: UserService) => s.checkDailyLoginClaimed(), request: 'GET /User/check-daily-login', failure: 'Kontrol yapılamadı', error: 'Kontrol yapılırken bir hata oluştu' },
  { name: 'updateUserCoin', run: (s: UserService) => s.updateUserCoin(new UpdateUserCoinDto(-20, 'Yarı Yarıya Joker')), request: 'POST /User/updateCoin', body: { usedCoin: -20, reason: 'Yarı Yarıya Joker' }, failure: 'Coin kullanılamadı', error: 'Coin güncellenirken bir hata oluştu' },
  { name: 'purchaseCoins', run: (s: UserService) => s.purchaseCoins(new CoinPurchaseDto('app.pelora.coins.coin50', 'tok', 'GPA.1', null)), request: 'POST /User/purchase', body: { productId: 'app.pelora.coins.coin50', purchaseToken: 'tok', orderId: 'GPA.1', packageName: null }, failure: 'Satın alma doğrulanamadı', error: 'Satın alma gönderilirken bir hata oluştu' },
  { name: 'updateAvatar', run: (s: UserService) => s.updateAvatar(12), request: 'PUT /User/avatar', body: { avatarId: 12 }, failure: 'Avatar güncellenemedi', error: 'Avatar güncellenirken bir hata oluştu' },
  { name: 'updateName', run: (s: UserService) => s.updateName('Ali Veli'), request: 'PUT /User/name', body: { name: 'Ali Veli' }, failure: 'İsim güncellenemedi', error: 'İsim güncellenirken bir hata oluştu' },
  { name: 'updateFcmToken', run: (s: UserService) => s.updateFcmToken('fcm-1'), request: 'PUT /User/fcm-token', body: { fcmToken: 'fcm-1' }, failure: 'FCM token güncellenemedi', error: 'FCM token güncellenirken bir hata oluştu' },
];

// Failures every operation reads the same way: F is its failure text, E its error text.
const FAILURES: FailureCase[] = [
  ['400 with a message', jsonReply(400, { message: 'Yetersiz coin' }), 'Yetersiz coin'],
  ['400 with an empty object', jsonReply(400, {}), 'F'],
  ['500 with "message": null', jsonReply(500, { message: null }), 'F'],
  ['500 with a message that is not text', jsonReply(500, { message: 5 }), 'E'],
  ['500 with an HTML page', jsonReply(500, '<html>Hata</html>'), 'E'],
  ['500 with an empty body', jsonReply(500, ''), 'E'],
  ['200 with a body that is not JSON', jsonReply(200, 'OK'), 'E'],
  ['200 with a body that is not an object', jsonReply(200, '[]'), 'E'],
  ['a lost connection', new NetworkException(), 'E'],
];

// What separates F from E is whether the body could be read, not the status: a 500 with "message":
// null gives F, a 500 with "message": 5 gives E, and so does a 200 whose body is a list. The 404
// of purchaseCoins has a text of its own and is therefore tested apart. setup goes in as a
// function, not as a finished fixture.
describeResultFailures('UserService', OPERATIONS, FAILURES, setup);

// 200 answers: only the dashboard reads "success"; the others succeed on every 200.
describe.each<[string, (s: UserService) => Promise<unknown>, FakeReply, object]>([
  ['updateUserCoin with the new balance', (s) => s.updateUserCoin(new UpdateUserCoinDto(5, 'Reklam İzleme Ödülü')), jsonReply(200, { success: false, data: 45 }), { success: true, data: 45, message: 'Coin kullanımı başarılı' }],
  ['updateUserCoin without data', (s) => s.updateUserCoin(new UpdateUserCoinDto(2, 'Günlük Giriş')), jsonReply(200, { message: 'Tamam' }), { success: true, data: undefined, message: 'Tamam' }],
  ['updateUserCoin with a fractional balance', (s) => s.updateUserCoin(new UpdateUserCoinDto(2, 'Günlük Giriş')), jsonReply(200, '{"data": 45.0}'), { success: false, message: 'Coin güncellenirken bir hata oluştu' }],
  ['updateAvatar', (s) => s.updateAvatar(3), jsonReply(200, { data: 3 }), { success: true, data: 3, message: 'Avatar güncellendi' }],
  ['updateAvatar with the avatar as text', (s) => s.updateAvatar(3), jsonReply(200, { data: '3' }), { success: false, message: 'Avatar güncellenirken bir hata oluştu' }],
  ['updateName', (s) => s.updateName('Ali'), jsonReply(200, { data: 'Ali', message: 'Adınız değişti' }), { success: true, data: 'Ali', message: 'Adınız değişti' }],
  ['updateFcmToken', (s) => s.updateFcmToken('t'), jsonReply(200, { success: false, data: { any: 1 } }), { success: true, data: undefined, message: 'FCM token güncellendi' }],
  ['checkDailyLoginClaimed without data', (s) => s.checkDailyLoginClaimed(), jsonReply(200, { success: true }), { success: true, data: false, message: undefined }],
  ['checkDailyLoginClaimed claimed', (s) => s.checkDailyLoginClaimed(), jsonReply(200, { data: true, message: 'x' }), { success: true, data: true, message: undefined }],
  ['checkDailyLoginClaimed with "true" as text', (s) => s.checkDailyLoginClaimed(), jsonReply(200, { data: 'true' }), { success: false, message: 'Kontrol yapılırken bir hata oluştu' }],
  ['getCoinTransactions without data', (s) => s.getCoinTransactions(), jsonReply(200, { success: false }), { success: true, data: [], message: 'İşlem geçmişi başarıyla alındı' }],
  ['getCoinTransactions with one bad entry', (s) => s.getCoinTransactions(), jsonReply(200, { data: [{ id: 'a' }, { id: 7 }] }), { success: false, data: undefined, message: 'İşlem geçmişi alınırken bir hata oluştu' }],
  ['getDashboard saying failure', (s) => s.getDashboard(), jsonReply(200, { success: false, message: 'Bakımdayız' }), { success: false, message: 'Bakımdayız' }],
  ['getDashboard without data', (s) => s.getDashboard(), jsonReply(200, { success: true }), { success: true, data: undefined }],
  ['getDashboard with a bad leader row', (s) => s.getDashboard(), jsonReply(200, '{"success": true, "data": {"todayLeaders": [{"userId": "u", "point": 12.5, "leaderboardDate": "2026-01-01", "name": "A"}]}}'), { success: false, message: 'Dashboard verileri alınırken bir hata oluştu' }],
])('UserService %s', (_name, run, reply, expected) => {
  // Some rows give the reply as raw text because serializing an object would lose the spelling:
  // 45.0 would be written as 45 and pass as a whole balance, while the text {"data": 45.0} keeps
  // the fraction and must be refused.
  it('reads the 200 answer', async () => {
    const { service, http } = await setup();
    http.reply(reply);
    // toMatchObject compares only the keys a row lists. A row without data says nothing about the
    // payload, whereas data: undefined demands that there is none.
    expect(await run(service)).toMatchObject(expected);
  });
});

describe('UserService.updateName and the stored session', () => {
  // The middle row is the edge case: the answer carries no name, so the one that was sent, "Ali
  // Veli", has to be stored. Ayşe is the name the fixture's session starts with.
  it.each([
    ['a success writes the new name into the stored record', jsonReply(200, { data: 'Ali Veli' }), 'Ali Veli'],
    ['a success without data writes the name sent', jsonReply(200, {}), 'Ali Veli'],
    ['a refusal leaves the record as it was', jsonReply(400, { message: 'İsim çok kısa' }), 'Ayşe'],
  ])('%s', async (_case, reply, stored) => {
    const { service, http, storage } = await setup();
    http.reply(reply);
    await service.updateName('Ali Veli');
    const record = await storage.getUserData();
    // Besides the name, the balance, token and user id must survive, so that a rename cannot wipe
    // the rest of the session record.
    expect(record).toMatchObject({ name: stored, coins: 40, accessToken: 'access-1', userId: 'user-1' });
  });
});

describe('UserService.purchaseCoins on a server without store purchases', () => {
  // Both bodies must lead to the same sentence. Under the shared rules the first would show the
  // server's "Bulunamadı" and the second, being empty, the error text, so the 404 has to be
  // recognised apart from them.
  it.each([
    ['a JSON 404', jsonReply(404, { success: false, message: 'Bulunamadı' })],
    ['an empty 404', jsonReply(404, '')],
  ])('says plainly that buying is unavailable after %s', async (_case, reply) => {
    const { service, http } = await setup();
    http.reply(reply);
    expect(await service.purchaseCoins(new CoinPurchaseDto('app.pelora.coins.coin50', 'tok', 'GPA.1', null))).toMatchObject({
      success: false,
      data: undefined,
      message: 'Coin paketi satın alma bu sunucuda kullanılamıyor.',
    });
  });
});

describe('UserService.getDashboard', () => {
  it('reads the whole dashboard from the envelope', async () => {
    const { service, http } = await setup();
    // The sample leaves gaps on purpose: avatarId is null, the leader has no avatarId and the
    // champion has only points. The dates come with and without a zone.
    http.reply(
      jsonReply(200, {
        success: true,
        message: 'ok',
        data: {
          name: 'Ayşe', totalPoint: 340, coins: 25, avatarId: null, isTodayExamCompleted: true,
          completedDate: '2026-03-10T09:15:00', daySeries: 4, myTotalIndex: 17, completedQuestionCount: 10,
          todayLeaders: [{ userId: 'u2', point: 90, leaderboardDate: '2026-03-10T00:00:00Z', name: 'Mehmet' }],
          yesterdayChampion: { point: 100 }, isPremium: true, premiumExpiryDate: '2026-04-01T00:00:00',
        },
      }),
    );
    const result = await service.getDashboard();
    expect(result.message).toBe('ok');
    const d = result.data!;
    // The fourth value is 1 although the answer said null: a missing avatar falls back to number
    // 1.
    expect([d.name, d.totalPoint, d.coins, d.avatarId, d.daySeries, d.myTotalIndex, d.isPremium]).toEqual(['Ayşe', 340, 25, 1, 4, 17, true]);
    // A date without a zone is read as local time, hence the local Date constructor, whose months
    // count from 0 (2 is March). This keeps the test independent of the machine's zone.
    expect(d.completedDate?.getTime()).toBe(new Date(2026, 2, 10, 9, 15).getTime());
    // The leader's date ends in Z, so it is compared with a UTC instant instead.
    expect(d.todayLeaders.map((l) => [l.userId, l.avatarId, l.leaderboardDate.getTime()])).toEqual([['u2', 1, Date.UTC(2026, 2, 10)]]);
    // Filled from {"point": 100} alone: the name becomes empty text and the avatar 1.
    expect(d.yesterdayChampion?.toJson()).toEqual({ name: '', point: 100, avatarId: 1 });
  });
});

describe('the renewal of a refused token', () => {
  it('renews through the API client, stores the new tokens and repeats the request', async () => {
    const { service, http, calls, storage } = await setup();
    // Replies are used up in the order given: the refusal of access-1, the answer to the renewal,
    // then the answer to the repeated request.
    http.reply(
      jsonReply(401, { message: 'Token süresi doldu' }),
      jsonReply(200, { success: true, data: sessionJson({ accessToken: 'access-2', refreshToken: 'refresh-2', coins: 41 }) }),
      jsonReply(200, { success: true, data: true }),
    );
    expect(await service.checkDailyLoginClaimed()).toMatchObject({ success: true, data: true });
    expect(calls()).toEqual(['GET /User/check-daily-login', 'POST /auth/refresh', 'GET /User/check-daily-login']);
    // The renewal identifies the session by both old tokens in its body, and the next check makes
    // sure the refused token is not sent along as a header.
    expect(JSON.parse(http.requests[1].body!)).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    expect(http.requests[1].headers.Authorization).toBeUndefined();
    expect(http.requests[2].headers.Authorization).toBe('Bearer access-2');
    const stored = await storage.getUserData();
    // The balance moves from the fixture's 40 to 41, which shows that the renewal's whole session
    // record is stored and not just the two tokens.
    expect([stored?.accessToken, stored?.refreshToken, stored?.coins]).toEqual(['access-2', 'refresh-2', 41]);
  });

  it('ends the stored session when the renewal is refused', async () => {
    const { service, http, storage } = await setup();
    // The first 401 refuses the dashboard, the second the renewal. The caller gets the dashboard's
    // own failure text, since the first body has no message; the renewal's "Geçersiz" does not
    // reach it.
    http.reply(jsonReply(401, {}), jsonReply(401, { success: false, message: 'Geçersiz' }));
    expect(await service.getDashboard()).toMatchObject({ success: false, message: 'Dashboard verileri alınamadı' });
    expect(await storage.isLoggedIn()).toBe(false);
  });
});

describe('CoinTransactionDto', () => {
  // Parses with decodeJson rather than JSON.parse, which would turn 5.0 into 5 and hide a
  // difference the models care about.
  const parse = (text: string) => CoinTransactionDto.fromJson(decodeJson(text));

  // The type is read leniently: null, numbers outside 0 to 2, fractions and even a boolean count
  // as coinUsage instead of throwing. Text is matched regardless of case and by the word it
  // contains; where both words occur, as in "purchase-subscription", the purchase wins.
  it.each([
    ['null', TransactionType.coinUsage],
    ['0', TransactionType.coinUsage],
    ['1', TransactionType.coinPurchase],
    ['2', TransactionType.subscription],
    ['7', TransactionType.coinUsage],
    ['-1', TransactionType.coinUsage],
    ['1.5', TransactionType.coinUsage],
    ['"CoinPURCHASE"', TransactionType.coinPurchase],
    ['"premium_subscription"', TransactionType.subscription],
    ['"purchase-subscription"', TransactionType.coinPurchase],
    ['"usage"', TransactionType.coinUsage],
    ['true', TransactionType.coinUsage],
  ])('reads "transactionType": %s as %s', (value, expected) => {
    // The value is pasted in as raw JSON, which is why the text rows carry their own double
    // quotes.
    expect(parse(`{"transactionType": ${value}}`).transactionType).toBe(expected);
  });

  it('has the text forms of its members', () => {
    expect([0, 1, 2].map(transactionTypeText)).toEqual(['TransactionType.coinUsage', 'TransactionType.coinPurchase', 'TransactionType.subscription']);
  });

  it('fills the defaults, dating an undated entry at the moment it was read', () => {
    // Taken before parsing, so that the entry's date can be enclosed between two clock readings;
    // an exact time could not be predicted.
    const before = Date.now();
    const t = parse('{"paymentAmount": 30}');
    expect([t.id, t.userId, t.coinAmount, t.reason, t.transactionId, t.paymentAmount]).toEqual(['', '', 0, '', null, 30]);
    expect(t.createdDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(t.createdDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(parse('{"createdDate": "2026-03-10T08:00:00"}').createdDate.getTime()).toBe(new Date(2026, 2, 10, 8).getTime());
  });

  // The counterpart of the defaults: a field may be absent, but one that is present with the wrong
  // type throws. That is how a single entry with "id": 7 makes a whole getCoinTransactions call
  // fail.
  it.each([
    ['"id" as a number', '{"id": 5}'],
    ['"coinAmount" as text', '{"coinAmount": "5"}'],
    ['"coinAmount" with a fraction', '{"coinAmount": 5.5}'],
    ['"paymentAmount" as text', '{"paymentAmount": "9.99"}'],
    ['an invalid date', '{"createdDate": "yesterday"}'],
  ])('refuses %s', (_case, text) => {
    expect(() => parse(text)).toThrow();
  });
});

describe('UserDashboardDto', () => {
  it('writes its keys in order and reads its own JSON back', () => {
    // Most keys are left out of this input, so the check below also proves that they are written
    // even when the server sent nothing for them.
    const d = UserDashboardDto.fromJson(
      decodeJson('{"name": "A", "completedDate": "2026-03-10T09:15:00Z", "todayLeaders": [{"userId": "u", "point": 3, "leaderboardDate": "2026-03-10", "name": "B", "avatarId": 4}], "yesterdayChampion": {"name": "C"}}'),
    );
    const json = d.toJson();
    // The order needs this separate check on the key list, because toEqual on two objects ignores
    // the order of their keys.
    expect(Object.keys(json)).toEqual([
      'name', 'totalPoint', 'coins', 'avatarId', 'isTodayExamCompleted', 'completedDate', 'daySeries', 'myTotalIndex',
      'completedQuestionCount', 'isPremium', 'premiumExpiryDate', 'todayLeaders', 'yesterdayChampion',
    ]);
    // Compares the JSON of both passes: after one reading the defaults are filled in, so a second
    // reading must change nothing.
    expect(UserDashboardDto.fromJson(decodeJson(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['no "todayLeaders"', '{}', 0],
    ['"todayLeaders": null', '{"todayLeaders": null}', 0],
  ])('has an empty leader list for %s', (_case, text, length) => {
    const d = UserDashboardDto.fromJson(decodeJson(text));
    // Absent and null lists both become an empty one, so code that maps over the leaders needs no
    // null check. The champion and the premium date stay null, while the avatar again falls back
    // to 1.
    expect([d.todayLeaders.length, d.yesterdayChampion, d.avatarId, d.premiumExpiryDate]).toEqual([length, null, 1, null]);
  });

  // Only absence and null are forgiven for the leader list; another type is refused, not replaced
  // by an empty list. "coins" must be written as a whole number, so even 5.0 throws.
  it.each([
    ['"todayLeaders" that is not a list', '{"todayLeaders": {}}'],
    ['a champion that is not an object', '{"yesterdayChampion": "A"}'],
    ['"isPremium" as text', '{"isPremium": "true"}'],
    ['"coins" written as 5.0', '{"coins": 5.0}'],
  ])('refuses %s', (_case, text) => {
    expect(() => UserDashboardDto.fromJson(decodeJson(text))).toThrow();
  });
});

